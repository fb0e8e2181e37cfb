import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import RefreshIcon from "@mui/icons-material/Refresh";
import { LirkaStyle } from "#/app/style/lirka_style";

const PULL_TRIGGER = 64;
const PULL_MAX = 90;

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
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  /** A pull that moved must not also tap the row under it. */
  const dragged = useRef(false);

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

  const begin = (y: number) => {
    dragged.current = false;
    startY.current = !refreshing && props.onRefresh && (ref.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    if (Math.abs(y - startY.current) > 8) dragged.current = true;
    setPull(Math.max(0, Math.min(PULL_MAX, (y - startY.current) / 2)));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const fire = pull >= PULL_TRIGGER / 2 + 8;
    setPull(0);
    if (fire && props.onRefresh) {
      setRefreshing(true);
      void props.onRefresh().finally(() => setRefreshing(false));
    }
  };

  const indicator = refreshing ? 44 : pull;
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {indicator > 0 && (
        <div
          role={refreshing ? "progressbar" : undefined}
          aria-label={refreshing ? "Обновление" : undefined}
          style={{
            position: "absolute",
            top: Math.max(4, indicator - 40),
            left: "50%",
            transform: "translateX(-50%)",
            zIndex: 2,
            width: 34,
            height: 34,
            borderRadius: 17,
            background: LirkaStyle.elevated,
            border: `1px solid ${LirkaStyle.border}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {refreshing ? (
            <CircularProgress size={18} sx={{ color: LirkaStyle.accent }} />
          ) : (
            <RefreshIcon
              sx={{ fontSize: 20, color: LirkaStyle.accent, transform: `rotate(${pull * 4}deg)` }}
            />
          )}
        </div>
      )}
      <div
        ref={ref}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => begin(e.clientY)}
        onMouseMove={(e) => move(e.clientY)}
        onMouseUp={end}
        onMouseLeave={end}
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
