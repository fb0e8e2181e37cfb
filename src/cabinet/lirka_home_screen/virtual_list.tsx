import { forwardRef, useRef, type HTMLAttributes, type ReactNode } from "react";
import { Virtuoso, type Components } from "react-virtuoso";
import { LirkaStyle } from "#/app/style/lirka_style";
import { PullIndicator, usePullToRefresh } from "#/ui/pull_to_refresh";

interface ListContext {
  label?: string;
  header?: ReactNode;
}

// The scroller carries the list's name, so a person (and a test) finds the list by it.
const Scroller = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(
  function Scroller({ context, ...props }, ref) {
    return (
      <div
        {...props}
        ref={ref}
        role="list"
        aria-label={context?.label}
        style={{ ...props.style, overscrollBehavior: "contain" }}
      />
    );
  },
);

const Item: Components<unknown, ListContext>["Item"] = ({ context: _context, ...props }) => (
  <div {...props} role="listitem" />
);

const Header: Components<unknown, ListContext>["Header"] = ({ context }) => <>{context?.header}</>;

/** Rows read by position: an array, or a list that makes its rows as they are read. */
export interface ListItems<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/**
 * A scrolling list that renders only the rows in view (thousands of products stay smooth), rows
 * at their natural height, with pull-to-refresh from the top by touch or mouse.
 */
export function VirtualList<T>(props: {
  items: ListItems<T>;
  rowKey: (item: T, index: number) => string | number;
  renderRow: (item: T) => ReactNode;
  onRefresh?: () => Promise<void>;
  label?: string;
  /** Scrolls with the rows, above them (tiles, an empty panel). */
  header?: ReactNode;
  /**
   * Rows drawn with the list's first frame, before it has measured its viewport (which costs a frame
   * more); the slot height in pixels of one row (with its gap) stands for every row until measured.
   */
  firstRows?: { count: number; slotHeight: number };
}) {
  const { items } = props;
  const scroller = useRef<HTMLElement | null>(null);
  const { pull, refreshing, handlers } = usePullToRefresh(scroller, props.onRefresh);
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <PullIndicator
        pull={pull}
        refreshing={refreshing}
        colors={{ color: LirkaStyle.accent, surface: LirkaStyle.elevated, border: LirkaStyle.border }}
      />
      <div
        {...handlers}
        style={{ height: "100%", transform: pull ? `translateY(${pull / 2}px)` : undefined }}
      >
        <Virtuoso<T, ListContext>
          totalCount={items.length}
          context={{ label: props.label, header: props.header }}
          scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
          computeItemKey={(i) => props.rowKey(items.at(i)!, i)}
          itemContent={(i) => <div style={{ paddingBottom: 8 }}>{props.renderRow(items.at(i)!)}</div>}
          increaseViewportBy={400}
          initialItemCount={props.firstRows ? Math.min(props.firstRows.count, items.length) : undefined}
          defaultItemHeight={props.firstRows?.slotHeight}
          style={{ height: "100%" }}
          components={{
            Scroller: Scroller as Components<T, ListContext>["Scroller"],
            Item: Item as Components<T, ListContext>["Item"],
            Header: props.header === undefined ? undefined : (Header as Components<T, ListContext>["Header"]),
          }}
        />
      </div>
    </div>
  );
}
