// An item's stock movements, newest as the service orders them.
import { Fragment } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { textOf, type JsonObject } from "#/app/service/json_read";
import { showAppBottomSheet } from "#/app/navigation/navigator";
import { useScreenState } from "#/ui/screen_state";
import { InventoryHistoryState } from "./history_sheet_state";
import { movementView } from "./inventory_rules";
import { InventoryStyle as S } from "./inventory_style";

/**
 * Maps a movement's tone to a theme colour: down takes the mismatch colour, up the available one,
 * and muted stays grey.
 */
const toneColor = (tone: "muted" | "up" | "down") =>
  tone === "muted" ? S.muted : tone === "down" ? S.mismatch : S.available;

/**
 * One movement: its texts on the left, the change in stock on the right, coloured by tone. The
 * wording comes from movementView(), and an empty order or serials string leaves out its line. The
 * wrap rule lets a long unbroken serial number break inside the row instead of pushing the change
 * off the edge.
 */
function movementRow(m: JsonObject, index: number) {
  const v = movementView(m);
  return (
    <Box
      key={index}
      data-testid="movement"
      sx={{ display: "flex", gap: 1, py: 1.25, alignItems: "flex-start" }}
    >
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: S.text }}>{v.title}</Box>
        {v.order && <Box sx={{ fontSize: 12, color: S.accent }}>{v.order}</Box>}
        <Box sx={{ fontSize: 12, color: S.muted }}>{v.note}</Box>
        {v.serials && <Box sx={{ fontSize: 12, color: S.reserved }}>{v.serials}</Box>}
      </Box>
      <Box sx={{ flex: "none", fontSize: 14, fontWeight: 800, color: toneColor(v.tone) }}>{v.change}</Box>
    </Box>
  );
}

/**
 * Shows one of three bodies: a spinner while loading, then the error text, or else the movements.
 * Loading is tested first, so neither an error nor a list replaces the spinner before the request
 * has ended. Movements keep the order they arrive in and are keyed by position, with a divider
 * before each row but the first. An empty history leaves just the heading and the item's name.
 */
function HistorySheet({ sheet }: { sheet: InventoryHistoryState }) {
  const s = useScreenState(() => sheet);
  return (
    <Box
      role="dialog"
      aria-label="История движения"
      sx={{ p: "16px 18px 24px", background: S.card, color: S.text }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
        История движения
      </Box>
      <Box
        sx={{
          mt: 0.5,
          mb: 1,
          fontSize: 13,
          color: S.muted,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {textOf(s.item.name)}
      </Box>
      {s.loading ? (
        <Box sx={{ py: 3, display: "flex", justifyContent: "center" }}>
          <CircularProgress sx={{ color: S.accent }} aria-label="Загрузка истории" />
        </Box>
      ) : s.error ? (
        <Box role="alert" sx={{ color: S.mismatch, fontSize: 14 }}>
          {s.error}
        </Box>
      ) : (
        s.movements.map((m, i) => (
          <Fragment key={i}>
            {i > 0 && <Box sx={{ height: "1px", background: S.border }} />}
            {movementRow(m, i)}
          </Fragment>
        ))
      )}
    </Box>
  );
}

/** Opens the history sheet and returns at once; the sheet asks the service as it opens. */
export function showHistorySheet(_screen: unknown, item: JsonObject): void {
  // A new state for each opening, so a movement booked since the last one is included.
  const sheet = new InventoryHistoryState(item);
  // Nobody waits for the sheet to close, as looking at the history changes nothing that the list
  // would have to reload.
  void showAppBottomSheet(() => <HistorySheet sheet={sheet} />);
}
