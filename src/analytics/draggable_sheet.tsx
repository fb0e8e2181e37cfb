/*
 * Draws a dialog whose height follows the pointer. Pressing the grab area records the start of a
 * drag in a ref, moves turn the distance into a new share of the screen, and release either closes
 * the sheet or settles it within its limits.
 */
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { LirkaStyle } from "#/app/style/lirka_style";

/**
 * A bottom sheet whose height is a share of the screen: it opens at `initial` and its grab area
 * drags it between `min` and `max`; dragged well below `min` it closes.
 */
export function DraggableSheet(props: {
  initial: number;
  min: number;
  max: number;
  onClose: () => void;
  /** The part that drags the sheet (handle and header). */
  header: ReactNode;
  children: ReactNode;
  label: string;
}) {
  const [share, setShare] = useState(props.initial);
  // Pointer height and share when the drag began; null between drags, so stray moves and releases
  // do nothing.
  const drag = useRef<{ y: number; share: number } | null>(null);
  // The 800 also covers a height of 0, which would break the division in move.
  const screen = () => (typeof window === "undefined" ? 800 : window.innerHeight || 800);
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    // From share 0.5 on an 800 px screen, 80 px upwards gives 0.6. Only max is held here; going
    // below min must stay possible for end to detect a close.
    setShare(Math.min(props.max, d.share + (d.y - y) / screen()));
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    // With min 0.4, release at 0.35 returns to 0.4 and release at 0.3 closes.
    if (share < props.min - 0.08) props.onClose();
    else setShare((s) => Math.max(props.min, s));
  };
  return (
    <Box
      role="dialog"
      aria-label={props.label}
      sx={{
        height: `${Math.max(0, share) * 100}dvh`,
        display: "flex",
        flexDirection: "column",
        background: LirkaStyle.bg,
        color: LirkaStyle.text,
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        overflow: "hidden",
        pb: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      <Box
        onPointerDown={(e) => {
          // Capturing the pointer here would take the click from the header's controls.
          if ((e.target as HTMLElement).closest("button, input")) return;
          drag.current = { y: e.clientY, share };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => move(e.clientY)}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{ flex: "none", touchAction: "none" }}
      >
        <Box
          sx={{
            width: 42,
            height: 4,
            borderRadius: "2px",
            mx: "auto",
            mt: "8px",
            background: LirkaStyle.border,
          }}
        />
        {props.header}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{props.children}</Box>
    </Box>
  );
}
