// One item of inventory accounting: its figures, cost, notice and actions.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import HistoryIcon from "@mui/icons-material/History";
import { textOf, type JsonObject } from "#/app/service/json_read";
import { withOpacity } from "#/app/style/lirka_style";
import { asInt, productName, productPicture, signedMoney } from "../cabinet_panels";
import type { _InventoryAccountingScreenState } from "./inventory_accounting_state";
import { isOnSale, isRemovedWithStock, type InventoryColor } from "./inventory_rules";
import { InventoryStyle as S } from "./inventory_style";

/**
 * The style's colours are getters that pick day or night on each read, so call this while
 * rendering. A result kept in a constant would stay with the palette of the moment it was read.
 */
export const inventoryColor = (c: InventoryColor): string => (c === "text" ? S.text : S[c]);

/**
 * Its four colours are plain values in the style, not getters, so the badge looks the same by day
 * and night. With flex none and no wrapping it keeps its full width, and a long product name
 * beside it gives way instead.
 */
function badge(onSale: boolean) {
  return (
    <Box
      component="span"
      sx={{
        flex: "none",
        px: 1,
        py: "2px",
        borderRadius: "8px",
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: "nowrap",
        color: onSale ? S.onSaleText : S.delistedText,
        background: onSale ? S.onSaleGround : S.delistedGround,
      }}
    >
      {onSale ? "В продаже" : "Снят Kaspi"}
    </Box>
  );
}

/**
 * Called as a plain function, not used as a component. The label doubles as the React key, so
 * labels must differ if cells are put in an array. Equal flex with a zero minimum width gives the
 * cells of a row the same width whatever their numbers. A highlighted cell gets a 10% tint of its
 * own text colour as ground.
 */
export function stockCell(label: string, count: number, color: string, highlighted: boolean) {
  return (
    <Box
      key={label}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 0.75,
        borderRadius: "10px",
        textAlign: "center",
        background: highlighted ? withOpacity(color, 0.1) : "transparent",
      }}
    >
      <Box sx={{ fontSize: 10.5, color: S.muted, whiteSpace: "nowrap" }}>{label}</Box>
      <Box sx={{ fontSize: 16, fontWeight: 800, color }}>{count}</Box>
    </Box>
  );
}

/**
 * Shared base for the two text buttons. Each spreads it first and then adds its own keys, so the
 * receipt button's flex of 1.35 replaces the 1 here. The zero minimum width lifts Material UI's
 * default minimum for buttons, which lets both shrink on a narrow card, and textTransform turns
 * off its capitals.
 */
const actionSx = {
  flex: 1,
  minWidth: 0,
  px: 1,
  borderRadius: "12px",
  textTransform: "none",
  fontWeight: 700,
  whiteSpace: "nowrap",
} as const;

/**
 * Keeps no state of its own: figures are read from the item on each render, and clicks go to the
 * screen state, which passes them to its sheets. The buttons open an adjustment as "receipt" or
 * "set"; a write-off has no button here.
 */
export function InventoryItemCard({
  state,
  item,
}: {
  state: _InventoryAccountingScreenState;
  /**
   * A raw record from the reply, so fields go through textOf, asInt or signedMoney before they are
   * shown. An empty name becomes "Без названия" and an empty SKU a dash.
   */
  item: JsonObject;
}) {
  // A difference in either direction counts, so both 1 and -2 colour the Kaspi cell. The
  // "mismatch" filter uses the same condition, which keeps the marked cards and the filtered list
  // in step.
  const mismatch = asInt(item.discrepancy) !== 0;
  // Picks the badge only. The notice further down also needs units on hand: a delisted item with
  // stock 2 shows both, one with stock 0 shows the badge alone.
  const onSale = isOnSale(item);
  return (
    <Box
      data-testid="inventory-item"
      sx={{
        p: "12px",
        borderRadius: "18px",
        background: S.card,
        border: `1px solid ${S.border}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.25 }}>
        {productPicture(textOf(item.image_url), 50)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {productName(textOf(item.name) || "Без названия")}
          <Box sx={{ mt: 0.25, fontSize: 11.5, color: S.muted, overflowWrap: "anywhere" }}>
            {`SKU ${textOf(item.sku) || "—"}`}
          </Box>
        </Box>
        {badge(onSale)}
      </Box>
      <Box sx={{ display: "flex", gap: 0.5 }} data-testid="inventory-figures">
        {stockCell("Реально", asInt(item.actual_stock), S.accent, true)}
        {stockCell("Резерв", asInt(item.reserved_stock), S.reserved, false)}
        {stockCell("Доступно", asInt(item.available_stock), S.available, false)}
        {stockCell("Kaspi", asInt(item.kaspi_stock), mismatch ? S.mismatch : S.text, mismatch)}
      </Box>
      <Box sx={{ display: "flex", gap: 1, fontSize: 12, color: S.muted, flexWrap: "wrap" }}>
        <Box component="span" sx={{ flex: 1, whiteSpace: "nowrap" }} data-testid="inventory-cost">
          {`Себестоимость ${signedMoney(item.average_cost_kzt)}`}
        </Box>
        <Box
          component="span"
          sx={{ whiteSpace: "nowrap" }}
        >{`Склад ${signedMoney(item.stock_value_kzt)}`}</Box>
      </Box>
      {isRemovedWithStock(item) && (
        <Box
          sx={{
            p: "8px 10px",
            borderRadius: "12px",
            fontSize: 12,
            color: S.text,
            background: withOpacity(S.mismatch, 0.08),
            border: `1px solid ${withOpacity(S.mismatch, 0.25)}`,
          }}
        >
          Товар остаётся на складе, хотя Kaspi снял его с продажи.
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void state.showAdjustment(item, "receipt")}
          sx={{
            ...actionSx,
            flex: 1.35,
            color: S.onAccent,
            bgcolor: S.accent,
            "&:hover": { bgcolor: S.accent },
          }}
        >
          + Поступление
        </Button>
        <Button
          variant="outlined"
          onClick={() => void state.showAdjustment(item, "set")}
          sx={{ ...actionSx, color: S.text, borderColor: S.border }}
        >
          Изменить
        </Button>
        <Tooltip title="История">
          <IconButton aria-label="История" onClick={() => state.showHistory(item)} sx={{ color: S.muted }}>
            <HistoryIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
