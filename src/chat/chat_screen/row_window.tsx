import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";

/** What the owner of the list can do with its scroll position. */
export interface RowWindowHandle {
  scrollToEnd(animated: boolean): void;
}

export interface RowWindowProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Height a row is taken to have until it has been laid out. */
  estimate: number;
  /** Pixels of rows built beyond the top and the bottom of the view. */
  above: number;
  below: number;
  /** Space before the first row and after the last. */
  gap: number;
  onHandle: (handle: RowWindowHandle | null) => void;
  testId?: string;
}

const AT_END_SLACK = 2;

/**
 * Heights of the rows by key, the rows' tops worked out from them, and where the view is. Kept out
 * of React state: a new row is placed in the same render that brings it.
 */
export class RowGeometry {
  private heights = new Map<string, number>();
  private tops = new Float64Array(1);
  private builtFor: readonly unknown[] | null = null;
  /** Where each built row stands, so a new height redoes the tops from that row on. */
  private indexOf = new Map<string, number>();
  private dirtyFrom = Infinity;
  /** The view's top and height, as last read from the scroller; null before it was first laid out. */
  viewTop: number | null = null;
  viewHeight = typeof window === "undefined" ? 800 : window.innerHeight;
  /** The view follows the end: set by a scroll to the end, kept while the view rests there. */
  atEnd = true;

  constructor(private readonly estimate: number) {}

  heightOf(key: string): number | undefined {
    return this.heights.get(key);
  }

  /** Stores a row's laid-out height; true when it differs from what the geometry used. */
  setHeight(key: string, height: number): boolean {
    const was = this.heights.get(key);
    if (was === height) return false;
    this.heights.set(key, height);
    if ((was ?? this.estimate) === height) return false;
    const at = this.indexOf.get(key);
    if (at !== undefined) this.dirtyFrom = Math.min(this.dirtyFrom, at);
    return true;
  }

  /** Each row's top from the start of the rows, and the total below the last, for this list. */
  topsFor<T>(items: readonly T[], keyOf: (item: T) => string): Float64Array {
    const was = this.builtFor;
    let from = 0;
    if (was === items) {
      if (this.dirtyFrom >= items.length) return this.tops;
      from = this.dirtyFrom;
    } else if (was && items.length >= was.length) {
      // rows added at the end of the same rows: only theirs are worked out
      from = Math.min(was.length, this.dirtyFrom);
      for (let i = 0; i < was.length; i++)
        if (items[i] !== was[i]) {
          from = 0;
          break;
        }
    }
    if (from === 0) this.indexOf.clear();
    const tops = was === items ? this.tops : new Float64Array(items.length + 1);
    if (from > 0 && tops !== this.tops) tops.set(this.tops.subarray(0, from + 1));
    let y = tops[from]!;
    for (let i = from; i < items.length; i++) {
      const key = keyOf(items[i]!);
      this.indexOf.set(key, i);
      tops[i] = y;
      y += this.heights.get(key) ?? this.estimate;
    }
    tops[items.length] = y;
    this.tops = tops;
    this.builtFor = items;
    this.dirtyFrom = Infinity;
    return tops;
  }

  /** The rows to build, [start, end), for a view at `top` of `height` on rows at `tops`. */
  static range(tops: Float64Array, top: number, height: number, above: number, below: number) {
    const n = tops.length - 1;
    const from = top - above;
    const to = top + height + below;
    // first row whose bottom is below `from`
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid + 1]! > from) hi = mid;
      else lo = mid + 1;
    }
    const start = lo;
    // first row whose top is at or below `to`
    hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid]! >= to) hi = mid;
      else lo = mid + 1;
    }
    // a view past the end (the list just got shorter) still shows the last row
    const first = Math.max(0, Math.min(start, n - 1));
    return { start: first, end: Math.max(lo, Math.min(first + 1, n)) };
  }
}

/**
 * A scrolling list that builds only the rows near the view. Rows take their natural height, are
 * measured once laid out, and the view stays on what it showed when rows above it change height;
 * at the end of the list it stays at the end.
 */
export function RowWindow<T>({
  items,
  keyOf,
  renderRow,
  estimate,
  above,
  below,
  gap,
  onHandle,
  testId,
}: RowWindowProps<T>) {
  const [geometry] = useState(() => new RowGeometry(estimate));
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const rendered = useRef({ start: 0, end: 0 });
  const latest = useRef({ items, keyOf, above, below, gap });
  latest.current = { items, keyOf, above, below, gap };

  const tops = geometry.topsFor(items, keyOf);
  const total = tops[items.length]!;
  const lastTop = Math.max(0, total + 2 * gap - geometry.viewHeight);
  // before the first layout the view is at the end; a shorter list (a search) clamps it
  const viewTop = Math.min(geometry.viewTop ?? lastTop, lastTop);
  const { start, end } = RowGeometry.range(tops, viewTop - gap, geometry.viewHeight, above, below);
  rendered.current = { start, end };

  const [watch] = useState(() => {
    const wanted = () => {
      const el = scroller.current;
      if (!el) return false;
      const { items: list, keyOf: key, above: a, below: b, gap: g } = latest.current;
      const next = RowGeometry.range(geometry.topsFor(list, key), el.scrollTop - g, el.clientHeight, a, b);
      return next.start !== rendered.current.start || next.end !== rendered.current.end;
    };
    const readView = (el: HTMLElement) => {
      geometry.viewTop = el.scrollTop;
      geometry.viewHeight = el.clientHeight;
      geometry.atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - AT_END_SLACK;
    };
    const toEnd = (el: HTMLElement) => {
      el.scrollTop = el.scrollHeight;
      readView(el);
      geometry.atEnd = true;
    };
    const onResize = (entries: ResizeObserverEntry[]) => {
      const el = scroller.current;
      if (!el) return;
      const viewTop = el.scrollTop;
      const viewBottom = viewTop + el.clientHeight;
      let shift = 0;
      let changed = false;
      // what only a row laid out below the view changed: the owner decides whether to go there
      let onlyBelow = true;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (target === el) {
          changed = true;
          onlyBelow = false;
          continue;
        }
        const key = target.dataset.rowKey;
        if (key === undefined || !target.isConnected) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
        const measured = geometry.heightOf(key);
        if (!geometry.setHeight(key, height)) continue;
        changed = true;
        const top = target.offsetTop;
        if (measured !== undefined || top < viewBottom) onlyBelow = false;
        // a row that starts above the view pushes what is shown: the view moves with it
        if (top < viewTop) shift += height - (measured ?? estimate);
      }
      if (!changed) return;
      if (geometry.atEnd && !onlyBelow) toEnd(el);
      else {
        const atEnd = geometry.atEnd;
        if (shift !== 0) el.scrollTop += shift;
        readView(el);
        geometry.atEnd ||= atEnd;
      }
      if (wanted()) repaint();
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(onResize) : null;
    return {
      observer,
      wanted,
      readView,
      toEnd,
      onScroll: () => {
        const el = scroller.current;
        if (!el) return;
        readView(el);
        if (wanted()) repaint();
      },
      row: (el: HTMLDivElement | null) => {
        if (!el || !observer) return;
        observer.observe(el);
        return () => observer.unobserve(el);
      },
    };
  });
  const handleTo = useRef(onHandle);
  handleTo.current = onHandle;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    watch.observer?.observe(el);
    // the list opens at its end
    watch.toEnd(el);
    handleTo.current({
      scrollToEnd: (animated) => {
        const node = scroller.current;
        if (!node) return;
        geometry.atEnd = true;
        // a long way is a jump: rows built on the way up would stop a smooth scroll
        if (animated && node.scrollHeight - node.scrollTop - node.clientHeight < 2 * node.clientHeight)
          node.scrollTo({ top: node.scrollHeight, behavior: "smooth" });
        else watch.toEnd(node);
      },
    });
    if (watch.wanted()) repaint();
    return () => {
      handleTo.current(null);
      watch.observer?.disconnect();
    };
  }, [geometry, watch]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i]!;
    const key = keyOf(item);
    rows.push(
      <div key={key} data-row-key={key} ref={watch.row} style={ROW}>
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} data-testid={testId} style={SCROLLER} onScroll={watch.onScroll}>
      <div style={{ paddingTop: gap + tops[start]!, paddingBottom: gap + total - tops[end]! }}>{rows}</div>
    </div>
  );
}

const SCROLLER = {
  height: "100%",
  // rows' offsets are read against the scroller
  position: "relative",
  overflowY: "auto",
  overscrollBehavior: "contain",
  // the list keeps the view in place itself
  overflowAnchor: "none",
} as const;
const ROW = { display: "flow-root" } as const;
