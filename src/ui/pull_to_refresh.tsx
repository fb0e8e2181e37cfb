import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import RefreshIcon from "@mui/icons-material/Refresh";
import { T } from "#/app/style/texts";

const PULL_MAX = 90;
const PULL_FIRE = 56;

/**
 * A list that scrolls by itself and, pulled down from its top by touch or mouse, runs `onRefresh`
 * (one at a time; the indicator stays until it ends).
 */
export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    dragged.current = false;
    startY.current = !refreshing && (ref.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    if (Math.abs(y - startY.current) > 8) dragged.current = true;
    setPull(Math.max(0, Math.min(PULL_MAX, (y - startY.current) / 2)));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const fire = pull >= PULL_FIRE / 2 + 8;
    setPull(0);
    if (!fire) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };

  const indicator = refreshing ? 44 : pull;
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {indicator > 0 && (
        <Box
          role={refreshing ? "progressbar" : undefined}
          aria-label={refreshing ? T.s("Обновление", "Refreshing") : undefined}
          sx={{
            position: "absolute",
            top: Math.max(4, indicator - 40),
            left: "50%",
            transform: "translateX(-50%)",
            zIndex: 2,
            width: 34,
            height: 34,
            borderRadius: "17px",
            bgcolor: "background.paper",
            boxShadow: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "primary.main",
          }}
        >
          {refreshing ? (
            <CircularProgress size={18} />
          ) : (
            <RefreshIcon sx={{ fontSize: 20, transform: `rotate(${pull * 4}deg)` }} />
          )}
        </Box>
      )}
      <Box
        ref={ref}
        data-testid="pull-to-refresh"
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => begin(e.clientY)}
        onMouseMove={(e) => move(e.clientY)}
        onMouseUp={end}
        onMouseLeave={end}
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          transform: pull ? `translateY(${pull / 2}px)` : undefined,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
