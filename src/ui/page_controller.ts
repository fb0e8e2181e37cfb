/** What a page controller needs of the pager view it drives (an Embla carousel fits). */
export interface PagerApi {
  scrollTo(index: number, jump?: boolean): void;
  selectedScrollSnap(): number;
  on(event: "select", callback: () => void): unknown;
  off(event: "select", callback: () => void): unknown;
}

/**
 * The page of a horizontal pager, kept by a screen state for the screen's life, so the page
 * survives the pager view being rebuilt. Without a view attached a jump only moves the page.
 */
export class PageController {
  private current: number;
  private api: PagerApi | null = null;
  private listeners = new Set<(page: number) => void>();

  constructor(readonly initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Called with each new current page (a swipe or a jump). */
  onPageChanged(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Binds the pager view; the returned function unbinds it. */
  attach(api: PagerApi): () => void {
    this.api = api;
    const onSelect = () => this.settle(api.selectedScrollSnap());
    api.on("select", onSelect);
    if (api.selectedScrollSnap() !== this.current) api.scrollTo(this.current, true);
    return () => {
      api.off("select", onSelect);
      if (this.api === api) this.api = null;
    };
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    if (this.api) this.api.scrollTo(page, true);
    else this.settle(page);
  }

  dispose(): void {
    this.listeners.clear();
    this.api = null;
  }

  private settle(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const l of [...this.listeners]) l(page);
  }
}
