import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * Base of every stateful screen's state class: fields and operations without DOM. Results that
 * arrive after the screen closed are dropped by `setState`; `dispose` releases what it owns.
 */
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private disposers: (() => void)[] = [];
  mounted = true;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.version;

  /** Applies a change and repaints, only while the screen is shown. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Called once when the view first mounts. */
  initState(): void {}

  protected own(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  protected after(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      if (this.mounted) fn();
    }, ms);
    const cancel = () => clearTimeout(t);
    this.own(cancel);
    return cancel;
  }

  protected every(ms: number, fn: () => void): () => void {
    const t = setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    const cancel = () => clearInterval(t);
    this.own(cancel);
    return cancel;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const d of this.disposers.splice(0)) d();
    this.listeners.clear();
  }
}

/** Creates the state once for the view's life, repaints on its changes, disposes it on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
