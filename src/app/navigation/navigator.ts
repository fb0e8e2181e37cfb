import type { ReactElement, ReactNode } from "react";

export interface Route {
  key: number;
  element: ReactElement;
  settle: (result: unknown) => void;
}

interface PushedRoute extends Route {
  pushedAt: number;
  closed: Promise<unknown>;
}

/** A second tap of a double tap lands this soon after the first. */
const OPENING_MS = 600;

/** The same page: one component given the same props (a double tap pushes two equal elements). */
function samePage(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

export type OverlayKind = "dialog" | "sheet";

export interface Overlay {
  key: number;
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  dismissible: boolean;
  /** A sheet that draws its own surface and may take the whole height. */
  fullHeight: boolean;
  /** A tap on the barrier leaves it open; the back action still closes it when dismissible. */
  barrierLocked: boolean;
  /** A dialog without its own card, over a dark barrier: the content draws its own panel. */
  bare: boolean;
}

export interface OverlayOptions {
  dismissible?: boolean;
  fullHeight?: boolean;
  barrierLocked?: boolean;
  bare?: boolean;
}

export interface Snack {
  key: number;
  text: string;
  durationMs: number;
}

let nextKey = 1;

/** The app's one stack of pages, plus the dialogs, sheets and floating messages above it. */
export class AppNavigator {
  private routes: Route[] = [];
  private overlays: Overlay[] = [];
  private snack: Snack | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private version = 0;
  private backRefused = new Set<number>();
  private backHolds = 0;

  constructor(home?: ReactElement) {
    if (home) this.routes = [this.route(home, () => undefined)];
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private route(element: ReactElement, settle: (r: unknown) => void): Route {
    let done = false;
    return {
      key: nextKey++,
      element,
      settle: (r) => {
        if (done) return;
        done = true;
        settle(r);
      },
    };
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get openOverlays(): readonly Overlay[] {
    return this.overlays;
  }

  get currentSnack(): Snack | null {
    return this.snack;
  }

  /**
   * Resolves with the value given to pop(result), or undefined on every other way out. The page that
   * is still opening on top (the first tap of a double tap) is not pushed again: the second push gets
   * the first one's promise.
   */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const top = this.top as PushedRoute | undefined;
    if (top?.closed && Date.now() - top.pushedAt < OPENING_MS && samePage(top.element, element))
      return top.closed as Promise<T | undefined>;
    let settle: (r: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const route: PushedRoute = { ...this.route(element, settle), pushedAt: Date.now(), closed };
    this.routes = [...this.routes, route];
    this.changed();
    return closed as Promise<T | undefined>;
  }

  replace(element: ReactElement): void {
    const old = this.routes[this.routes.length - 1];
    this.routes = [...this.routes.slice(0, -1), this.route(element, () => undefined)];
    old?.settle(undefined);
    this.changed();
  }

  /** Replaces the given page (a screen replacing itself, wherever it lies); the top page without a key. */
  replaceRoute(key: number | undefined, element: ReactElement): void {
    const i = key === undefined ? this.routes.length - 1 : this.routes.findIndex((r) => r.key === key);
    if (i < 0) return;
    const old = this.routes[i];
    this.routes = [
      ...this.routes.slice(0, i),
      this.route(element, () => undefined),
      ...this.routes.slice(i + 1),
    ];
    old?.settle(undefined);
    this.changed();
  }

  pushAndRemoveAll(element: ReactElement): void {
    const old = this.routes;
    const overlays = this.overlays;
    this.routes = [this.route(element, () => undefined)];
    this.overlays = [];
    old.forEach((r) => r.settle(undefined));
    overlays.forEach((o) => o.close(undefined));
    this.changed();
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const old = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    old?.settle(result);
    this.changed();
  }

  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops the page showing this element, wherever it lies (a page closing itself after a wait). */
  popRoute(key: number, result?: unknown): void {
    const r = this.routes.find((x) => x.key === key);
    if (!r || this.routes.length < 2) return;
    this.routes = this.routes.filter((x) => x !== r);
    r.settle(result);
    this.changed();
  }

  showOverlay<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const key = nextKey++;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.overlays = this.overlays.filter((o) => o.key !== key);
        resolve(result as T | undefined);
        this.changed();
      };
      this.overlays = [
        ...this.overlays,
        {
          key,
          kind,
          render: render as Overlay["render"],
          close,
          dismissible: options.dismissible ?? true,
          fullHeight: options.fullHeight ?? false,
          barrierLocked: options.barrierLocked ?? false,
          bare: options.bare ?? false,
        },
      ];
      this.changed();
    });
  }

  showSnack(text: string, durationMs = 2500): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const snack = { key: nextKey++, text, durationMs };
    this.snack = snack;
    this.snackTimer = setTimeout(() => {
      if (this.snack === snack) {
        this.snack = null;
        this.changed();
      }
    }, durationMs);
    this.changed();
  }

  /** A page that cannot be left by the system back action (it ends by its own actions only). */
  refuseBack(key: number): () => void {
    this.backRefused.add(key);
    return () => this.backRefused.delete(key);
  }

  /** Something drawn above every page (the lock screen) takes the back action while held. */
  holdBack(): () => void {
    this.backHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backHolds--;
    };
  }

  /** The Android back button: the top dialog or sheet first, then the top page. True when handled. */
  handleBack(): boolean {
    if (this.backHolds > 0) return true;
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      if (top.dismissible) top.close(undefined);
      return true;
    }
    const page = this.top;
    if (page && this.backRefused.has(page.key)) return true;
    return this.maybePop();
  }
}

/** The global key of the app's navigator; empty until the root is built. */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };

export function showAppDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  const nav = appNavigatorKey.current;
  return nav ? nav.showOverlay<T>("dialog", render, options) : Promise.resolve(undefined);
}

export function showAppBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: { dismissible?: boolean; fullHeight?: boolean },
): Promise<T | undefined> {
  const nav = appNavigatorKey.current;
  return nav ? nav.showOverlay<T>("sheet", render, options) : Promise.resolve(undefined);
}

export function showSnack(text: string, durationMs?: number): void {
  appNavigatorKey.current?.showSnack(text, durationMs);
}
