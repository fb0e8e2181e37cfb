// "Учёт": the store's own stock accounting, opened over the cabinet from the profit tab.
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import InputBase from "@mui/material/InputBase";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import type { JsonObject } from "#/app/service/json_read";
import { FloatingMessage } from "#/app/navigation/floating_message";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { PageAppBar } from "#/ui/page_app_bar";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import { ScreenMark } from "#/ui/screen_mark";
import { useScreenState } from "#/ui/screen_state";
import { showAdjustmentSheet } from "./adjustment_sheet";
import { showHistorySheet } from "./history_sheet";
import { _InventoryAccountingScreenState, type InventorySheets } from "./inventory_accounting_state";
import { inventoryColor, InventoryItemCard } from "./inventory_item_card";
import { INVENTORY_FILTERS, summaryTiles, type InventoryFilter } from "./inventory_rules";
import { InventoryStyle as S } from "./inventory_style";

/**
 * Tells whether inventory data has arrived yet: the screen's data is an empty object until the
 * first good reply. The spinner and the failure panel both depend on this.
 */
const isEmpty = (o: JsonObject) => Object.keys(o).length === 0;

/**
 * The functions that open the sheets, handed to the state on creation. The state can then open
 * them without importing any component, and it can also be built with no sheets at all, as the
 * adjustment sheet's tests do.
 */
const inventorySheets: InventorySheets = {
  showHistory: showHistorySheet,
  showAdjustment: showAdjustmentSheet,
};

/**
 * A centred card with an icon, a title and a text, shared by the failed load and the empty search
 * result. The text may break anywhere, so a long error message without spaces stays inside the
 * card.
 */
function messagePanel(icon: ReactElement, title: string, text: string) {
  return (
    <Box
      sx={{
        p: "20px",
        borderRadius: "18px",
        textAlign: "center",
        background: S.card,
        border: `1px solid ${S.border}`,
        "& svg": { fontSize: 38, color: S.accent },
      }}
    >
      {icon}
      <Box sx={{ mt: 1, fontWeight: 700, color: S.text }}>{title}</Box>
      <Box sx={{ mt: 0.5, fontSize: 13, color: S.muted, overflowWrap: "anywhere" }}>{text}</Box>
    </Box>
  );
}

/**
 * A standing note that the stock kept here is the main one and that a failure or delisting at
 * Kaspi does not zero it. It does not depend on the loaded data, so it shows during the first load
 * as well.
 */
function sourcePanel() {
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: "10px 12px",
        borderRadius: "14px",
        fontSize: 12.5,
        color: S.text,
        background: withOpacity(S.available, 0.1),
        border: `1px solid ${withOpacity(S.available, 0.3)}`,
      }}
    >
      <VerifiedOutlinedIcon sx={{ fontSize: 20, color: S.available, flex: "none" }} />
      Главный остаток хранится в Kovanta. Сбой или снятие товара в Kaspi не обнуляет реальный склад.
    </Box>
  );
}

/**
 * Two columns of summary tiles. Labels, values and colour names come from summaryTiles(), which
 * gives zeros for empty data, so the grid keeps its shape before the first reply. Labels serve as
 * React keys and must therefore differ from one another.
 */
function summaryGrid(data: JsonObject) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px" }} data-testid="inventory-summary">
      {summaryTiles(data).map((t) => (
        <Box
          key={t.label}
          sx={{ p: "10px 12px", borderRadius: "14px", background: S.card, border: `1px solid ${S.border}` }}
        >
          <Box sx={{ fontSize: 11.5, color: S.muted }}>{t.label}</Box>
          <Box sx={{ fontSize: 18, fontWeight: 800, color: inventoryColor(t.color), whiteSpace: "nowrap" }}>
            {t.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One filter button. The state holds a single filter, so choosing a chip releases the one chosen
 * before; aria-pressed tells screen readers which one is active, as the colours alone would not.
 */
function filterChip(state: _InventoryAccountingScreenState, value: InventoryFilter, label: string) {
  const selected = state.filter === value;
  return (
    <ButtonBase
      key={value}
      aria-pressed={selected}
      onClick={() => state.setFilter(value)}
      sx={{
        flex: "none",
        px: 1.5,
        height: 34,
        borderRadius: "17px",
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: "nowrap",
        color: selected ? S.onAccent : S.text,
        background: selected ? S.accent : S.card,
        border: `1px solid ${selected ? S.accent : S.border}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The search box above the list. Its text comes from the state's controller and each keystroke
 * goes through setSearch(), so the box and the narrowed list are drawn from the same value. The
 * placeholder is repeated as an aria-label because a placeholder vanishes once there is text.
 */
function searchInput(state: _InventoryAccountingScreenState) {
  return (
    <InputBase
      value={state.searchController.text}
      onChange={(e) => state.setSearch(e.target.value)}
      placeholder="Название, SKU или штрихкод"
      inputProps={{ "aria-label": "Название, SKU или штрихкод" }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon sx={{ color: S.muted }} />
        </InputAdornment>
      }
      sx={{
        height: 44,
        px: 1.5,
        borderRadius: "14px",
        color: S.text,
        background: S.card,
        border: `1px solid ${S.border}`,
        "& input::placeholder": { color: S.muted, opacity: 1 },
      }}
    />
  );
}

function listBody(state: _InventoryAccountingScreenState) {
  // The spinner replaces the list during the first load alone. On a later refresh the data is no
  // longer empty, so the old items stay readable while the app bar's button shows the progress.
  if (state.loading && isEmpty(state.data)) {
    return (
      <Box sx={{ py: 4, display: "flex", justifyContent: "center" }}>
        <CircularProgress sx={{ color: S.accent }} aria-label="Загрузка учёта" />
      </Box>
    );
  }
  const items = state.visibleItems;
  // Also reached when the store has no items at all, since the test looks at the list after search
  // and filter.
  if (items.length === 0) {
    return messagePanel(<Inventory2OutlinedIcon />, "Товары не найдены", "Измените поиск или фильтр.");
  }
  // The item's id keeps a card's identity when the filter or a reload moves it. The position steps
  // in when an item has no id.
  return items.map((item, i) => <InventoryItemCard key={String(item.id ?? i)} state={state} item={item} />);
}

/**
 * Lays out the whole screen from one state object: a fixed app bar, a scrolling body that can be
 * pulled to refresh, and a message at the bottom. The refresh button, the pull gesture and the
 * reload after a saved adjustment all lead to new data in the same state, which redraws the tiles
 * and the list together.
 */
function InventoryContent() {
  // The factory builds the state with the sheet openers, so a card's buttons can reach them
  // through the state it is given.
  const state = useScreenState(() => new _InventoryAccountingScreenState(inventorySheets));
  // The failure panel takes over the page only when there is nothing to show. If a refresh fails
  // after a good load, the data is not empty and the tiles, search and list remain.
  const failed = state.error !== "" && isEmpty(state.data);
  // The notice's key becomes the key of the message element. Two saves in a row give the same
  // text, and a new key makes React mount a new message, so the second one is shown afresh.
  const note = state.notice;
  return (
    <Box
      data-theme={LirkaStyle.dark ? "night" : "day"}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", background: S.bg, color: S.text }}
    >
      <PageAppBar
        title="Учёт"
        sx={{ background: S.card, color: S.text, boxShadow: "none", borderBottom: `1px solid ${S.border}` }}
        actions={
          <IconButton
            aria-label="Обновить учёт"
            disabled={state.loading}
            onClick={() => void state.loadInventory()}
            sx={{ color: S.accent }}
          >
            {state.loading ? <CircularProgress size={20} sx={{ color: S.accent }} /> : <RefreshIcon />}
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          label="Учёт"
          onRefresh={() => state.loadInventory()}
          colors={{ color: S.accent, surface: S.card, border: S.border }}
          sx={{ p: "12px 16px 24px", boxSizing: "border-box" }}
        >
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
            {failed ? (
              messagePanel(<ErrorOutlineIcon />, "Не удалось загрузить учёт", state.error)
            ) : (
              <>
                {sourcePanel()}
                {summaryGrid(state.data)}
                {searchInput(state)}
                <Box
                  data-scrolls-sideways
                  sx={{ display: "flex", gap: 1, overflowX: "auto", mx: -2, px: 2, pb: 0.25 }}
                >
                  {INVENTORY_FILTERS.map((f) => filterChip(state, f.value, f.label))}
                </Box>
                {listBody(state)}
              </>
            )}
          </Box>
        </PullToRefresh>
      </Box>
      <FloatingMessage
        key={note?.key}
        open={note !== null}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        message={note?.text ?? ""}
        slotProps={{
          content: { role: "status", sx: { background: S.available, color: S.onAccent, fontWeight: 700 } },
        }}
      />
    </Box>
  );
}

/**
 * The screen's entry point. The state is created one level down, in InventoryContent, so it lives
 * inside the named mark and lasts as long as the content is mounted.
 */
export function InventoryAccountingScreen() {
  return (
    <ScreenMark name="InventoryAccountingScreen">
      <InventoryContent />
    </ScreenMark>
  );
}
