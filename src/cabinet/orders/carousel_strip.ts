// The position of an endless horizontal strip of pages, moved by jumps, animations and drags,
// kept by the cabinet's state so it survives the strip's view being rebuilt.

export type Curve = (t: number) => number;
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
export const easeOutQuart: Curve = (t) => 1 - (1 - t) ** 4;

/** Time and frames; tests pass timers of their own. */
export interface FrameClock {
  now(): number;
  /** Runs `fn` at the next frame; returns the cancel. */
  next(fn: () => void): () => void;
}

export const browserClock: FrameClock = {
  now: () => Date.now(),
  next(fn) {
    if (typeof requestAnimationFrame === "function") {
      const id = requestAnimationFrame(() => fn());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(fn, 16);
    return () => clearTimeout(id);
  },
};

const animationsOff = () => typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

const SETTLE_MS = 320;

export class CarouselStrip {
  private position: number;
  private views = 0;
  private dragging = false;
  private motion: { cancel(): void; done(): void } | null = null;
  private listeners = new Set<() => void>();
  /** A movement came to rest (a jump, the end of an animation, a drag that settled). */
  onScrollEnd: ((page: number) => void) | null = null;

  constructor(
    readonly initialPage: number,
    private readonly clock: FrameClock = browserClock,
  ) {
    this.position = initialPage;
  }

  /** The present fractional page. */
  get page(): number {
    return this.position;
  }

  /** A view shows the strip, so it has a position that jumps and animations can move. */
  get hasPosition(): boolean {
    return this.views > 0;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.position;

  /** Binds a view; the returned function unbinds it. */
  attach(): () => void {
    this.views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views--;
      if (this.views === 0) this.stop();
    };
  }

  waitFrame(): Promise<void> {
    return new Promise((resolve) => this.clock.next(resolve));
  }

  jumpTo(page: number): void {
    this.stop();
    this.move(page);
    this.ended();
  }

  /** Settles when the strip arrives or when something else moves it first. */
  animateTo(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    if (animationsOff() || durationMs <= 0) {
      this.jumpTo(page);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const from = this.position;
      const started = this.clock.now();
      let cancelFrame = () => {};
      const motion = {
        cancel: () => {
          cancelFrame();
          resolve();
        },
        done: () => {
          this.motion = null;
          this.ended();
          resolve();
        },
      };
      const frame = () => {
        const t = Math.min(1, (this.clock.now() - started) / durationMs);
        this.move(from + (page - from) * curve(t));
        if (t >= 1) motion.done();
        else cancelFrame = this.clock.next(frame);
      };
      this.motion = motion;
      cancelFrame = this.clock.next(frame);
    });
  }

  dragStart(): void {
    this.stop();
    this.dragging = true;
  }

  dragBy(pages: number): void {
    if (this.dragging) this.move(this.position + pages);
  }

  /** Lets go with a speed in pages per second; the strip comes to rest on a whole page. */
  dragEnd(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const throwPages = Math.max(-4, Math.min(4, velocity * 0.25));
    const target = Math.round(this.position + throwPages);
    void this.animateTo(target, SETTLE_MS, easeOutCubic);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.onScrollEnd = null;
  }

  private stop(): void {
    const m = this.motion;
    this.motion = null;
    m?.cancel();
  }

  private move(page: number): void {
    if (page === this.position) return;
    this.position = page;
    for (const l of [...this.listeners]) l();
  }

  private ended(): void {
    this.onScrollEnd?.(this.position);
  }
}
