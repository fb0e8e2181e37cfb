/** What the message list lets the state do with its scroll position. */
export interface ChatScrollHandle {
  scrollToEnd(animated: boolean): void;
}

/** The list's scroll position as the state sees it; nothing happens while no list is attached. */
export class ChatScrollController {
  private handle: ChatScrollHandle | null = null;

  attach(handle: ChatScrollHandle | null): void {
    this.handle = handle;
  }

  get attached(): boolean {
    return this.handle !== null;
  }

  /** After the next frame, so the rows just added are laid out. */
  scrollToBottom(animated: boolean): void {
    const run = () => this.handle?.scrollToEnd(animated);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else setTimeout(run, 0);
  }

  dispose(): void {
    this.handle = null;
  }
}
