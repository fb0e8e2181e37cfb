import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { LirkaStyle } from "#/app/style/lirka_style";
import { PullIndicator, usePullToRefresh } from "#/ui/pull_to_refresh";

/**
 * A scrolling list that renders only the rows in view (thousands of products stay smooth),
 * with pull-to-refresh from the top by touch or mouse.
 */
export function VirtualList<T>(props: {
  items: readonly T[];
  rowHeight: number;
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T) => ReactNode;
  onRefresh?: () => Promise<void>;
  label?: string;
  overscan?: number;
  /** Scrolls with the rows, above them (tiles, an empty panel). */
  header?: ReactNode;
}) {
  const { items, rowHeight, overscan = 4 } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const { pull, refreshing, handlers } = usePullToRefresh(ref, props.onRefresh);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setViewHeight(el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setViewHeight(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const hasHeader = props.header !== undefined;
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) return setHeaderHeight(0);
    setHeaderHeight(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setHeaderHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [hasHeader]);

  // Before layout (and in a DOM without layout) a screenful is assumed.
  const height = viewHeight || 900;
  const top = Math.max(0, scrollTop - headerHeight);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((top + height) / rowHeight) + overscan);

  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <PullIndicator
        pull={pull}
        refreshing={refreshing}
        colors={{ color: LirkaStyle.accent, surface: LirkaStyle.elevated, border: LirkaStyle.border }}
      />
      <div
        ref={ref}
        {...handlers}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          transform: pull ? `translateY(${pull / 2}px)` : undefined,
        }}
      >
        {hasHeader && <div ref={headerRef}>{props.header}</div>}
        <div
          role="list"
          aria-label={props.label}
          style={{ height: items.length * rowHeight, position: "relative" }}
        >
          {items.slice(first, last).map((item, i) => (
            <div
              key={props.rowKey(item, first + i)}
              role="listitem"
              style={{
                position: "absolute",
                top: (first + i) * rowHeight,
                left: 0,
                right: 0,
                height: rowHeight,
              }}
            >
              {props.renderRow(item)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
