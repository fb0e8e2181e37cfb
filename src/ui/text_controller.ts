/** The text of one input, owned by a screen state (the view binds to it). */
export class TextController {
  constructor(public text = "") {}
}
