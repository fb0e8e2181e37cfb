import { TextController } from "#/ui/text_controller";

/** The composer's text with its caret (mentions read the text before it). */
export class ComposerController extends TextController {
  /** Collapsed caret offset; null while the field has not reported one (then: the end). */
  caret: number | null = null;

  /** New text with the caret collapsed at its end. */
  setText(text: string, caret = text.length): void {
    this.text = text;
    this.caret = caret;
  }

  get caretOffset(): number {
    return this.caret === null ? this.text.length : Math.min(this.caret, this.text.length);
  }
}
