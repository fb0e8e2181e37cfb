/*
 * Draws the products tab: store summary, sync button, segment buttons, search field and the
 * scrolling list of product rows. `ProductsTab` puts the parts together; the others are mostly
 * plain functions that return elements and are called directly, so they must not use hooks. Data
 * comes down from the home screen state and the `counts` prop, and each tap or keystroke goes back
 * as a call on that state. What to show for a product, and the name of its colour, is decided in
 * `product_rules`; here the name is turned into a real colour while drawing.
 */
import { useRef, type CSSProperties } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import CloudSyncOutlinedIcon from "@mui/icons-material/CloudSyncOutlined";
import SearchIcon from "@mui/icons-material/Search";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import type { LirkaProduct } from "#/app/records/lirka_product";
import { LirkaStyle } from "#/app/style/lirka_style";
import { AppColors, appTheme } from "#/ui/app_theme";
import { money, positionBadge, productName, productPicture, withOpacity } from "../cabinet_panels";
import type { _LirkaHomeScreenState } from "./home_state";
import {
  PRODUCT_SEGMENTS,
  productCostKzt,
  strategyColor,
  strategyLabel,
  unavailableProductLabel,
  type LirkaColorName,
  type ProductCounts,
} from "./product_rules";
import { VirtualList } from "./virtual_list";

/** Row slot: the row itself (at least 76 high) plus the gap under it. */
export const PRODUCT_ROW_HEIGHT = 104;

// Enough rows to fill the list on a tall phone before it has measured itself.
const FIRST_ROWS = { count: 6, slotHeight: PRODUCT_ROW_HEIGHT + 8 };

/**
 * Looks the colour up at each call. Keeping the result in a module constant would freeze the
 * colours of the theme that was current at load.
 */
export const colorOf = (name: LirkaColorName): string => LirkaStyle[name];

/**
 * Small tinted label whose background and border are the text colour at 10% and 18% opacity. The
 * text is also the React key, because `stateChips` returns chips as an array, so two chips in one
 * array must not have the same text.
 */
export function modeChip(text: string, color: string) {
  return (
    <span
      key={text}
      style={{
        minWidth: 38,
        maxWidth: "100%",
        padding: "1px 6px",
        minHeight: 18,
        lineHeight: "14px",
        boxSizing: "border-box",
        borderRadius: 6,
        fontSize: 10,
        fontWeight: 700,
        textAlign: "center",
        color,
        background: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.18)}`,
        display: "inline-block",
      }}
    >
      {text}
    </span>
  );
}

/**
 * Chips for the right side of a row, from the most decisive state down. The result is one reason
 * chip, nothing, or the strategy followed by up to two more.
 */
function stateChips(p: LirkaProduct) {
  // Off sale, the reason replaces the other chips, even if the bot is enabled with turbo or a
  // pending price.
  if (!p.isOnSale) return [modeChip(unavailableProductLabel(p), LirkaStyle.muted)];
  // Nothing here, because `productRow` already says on the left side that the bot is not
  // connected.
  if (!p.botEnabled) return [];
  // With the bot enabled there is always a strategy chip, as the label rule has a default. For
  // example, a battle product with turbo and a pending price gives Battle, Turbo, Wait.
  const chips = [modeChip(strategyLabel(p), colorOf(strategyColor(p)))];
  if (p.turboMode) chips.push(modeChip("Turbo", LirkaStyle.accent));
  if (p.priceUpdatePending) chips.push(modeChip("Wait", LirkaStyle.red));
  return chips;
}

/**
 * Cuts long text with an ellipsis. This needs a limited width, which is why the flex children
 * around such text set `minWidth: 0`; by default they would grow to fit the whole line.
 */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

// The rows are drawn with plain styles: the list's first frame and its scrolling make many of them.
export function productRow(state: _LirkaHomeScreenState, p: LirkaProduct) {
  // The rounded cost serves both the test and the text, so a cost that rounds to 0 shows no chip.
  // The chip line itself is left out when there is neither a cost nor a missing bot to report,
  // which saves its top margin.
  const cost = productCostKzt(p);
  return (
    <ButtonBase
      onClick={() => void state.openProduct(p)}
      data-testid="product-row"
      style={{
        width: "100%",
        minHeight: PRODUCT_ROW_HEIGHT,
        padding: 10,
        gap: 10,
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: 16,
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
        overflow: "hidden",
        boxSizing: "border-box",
      }}
    >
      {productPicture(p.imageUrl, 62)}
      <div style={{ flex: 1, minWidth: 0 }}>
        {productName(p.name)}
        <div style={{ ...ONE_LINE, marginTop: 2, fontSize: 11, color: LirkaStyle.muted }}>{p.sku}</div>
        {(cost > 0 || !p.botEnabled) && (
          <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", gap: 4 }}>
            {cost > 0 && modeChip(`Себестоимость ${money(cost)}`, LirkaStyle.blue)}
            {!p.botEnabled && modeChip("Бот не подключён", LirkaStyle.red)}
          </div>
        )}
      </div>
      <div
        style={{
          width: 116,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: 3,
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 4,
            flexWrap: "wrap",
            justifyContent: "flex-end",
          }}
        >
          <span style={{ fontSize: 14, fontWeight: 700, color: LirkaStyle.accent, whiteSpace: "nowrap" }}>
            {money(p.currentPrice)}
          </span>
          {positionBadge(p.myPosition)}
        </div>
        {p.competitorMinPrice >= 1 && (
          <div style={{ fontSize: 11, color: LirkaStyle.muted, whiteSpace: "nowrap" }}>
            {`мин. ${money(p.competitorMinPrice)}`}
          </div>
        )}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4, justifyContent: "flex-end" }}>
          {stateChips(p)}
        </div>
      </div>
    </ButtonBase>
  );
}

/**
 * Takes the counts as given, not from the rows on screen, so choosing a segment or typing a query
 * does not by itself change these numbers.
 */
function dashboardSummary(state: _LirkaHomeScreenState, counts: ProductCounts) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "12px 14px",
        borderRadius: 18,
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <StorefrontOutlinedIcon style={{ color: LirkaStyle.accent }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...ONE_LINE, fontWeight: 700, color: LirkaStyle.text }}>{state.currentStoreTitle}</div>
        <div style={{ fontSize: 12, color: LirkaStyle.muted }} data-testid="product-counts">
          {`Активные ${counts.active} из ${counts.total} · Turbo ${counts.turbo}`}
        </div>
      </div>
    </div>
  );
}

/**
 * One segment button. The number comes in ready, and the tap only tells the state which segment to
 * use; the look follows when the state is drawn again.
 */
function productFilterButton(
  state: _LirkaHomeScreenState,
  seg: (typeof PRODUCT_SEGMENTS)[number],
  count: number,
) {
  // The state holds the choice, and `aria-pressed` passes it to screen readers, which cannot see
  // the colour and scale.
  const selected = state.productFilter === seg.key;
  // Used for the background and border of the selected button; the others take the neutral surface
  // colours.
  const color = colorOf(seg.color);
  return (
    <ButtonBase
      key={seg.key}
      onClick={() => state.setProductFilter(seg.key)}
      aria-pressed={selected}
      style={{
        flex: 1,
        minWidth: 0,
        padding: "6px 0",
        borderRadius: 14,
        display: "flex",
        flexDirection: "column",
        background: selected ? color : LirkaStyle.surface,
        border: `1px solid ${selected ? color : LirkaStyle.border}`,
        color: selected ? LirkaStyle.onAccent : LirkaStyle.text,
        transform: `scale(${selected ? 1.04 : 0.985})`,
        transition: "transform 220ms, background 220ms",
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 700, lineHeight: "22px" }}>{count}</span>
      <span
        style={{ fontSize: 11, fontWeight: 700, color: selected ? LirkaStyle.onAccent : LirkaStyle.muted }}
      >
        {seg.label}
      </span>
    </ButtonBase>
  );
}

/**
 * `seg.count` picks the number for each segment, so "all" reads `counts.total`. The buttons have
 * equal flex and share the width evenly.
 */
function productFilterSelector(state: _LirkaHomeScreenState, counts: ProductCounts) {
  return (
    <div style={{ display: "flex", gap: 8 }}>
      {PRODUCT_SEGMENTS.map((seg) => productFilterButton(state, seg, counts[seg.count]))}
    </div>
  );
}

// The sync button and the search field are on the first screen: plain elements styled as the
// theme's contained button and bare input look, without those components' style work per render.
const { button: buttonType, body1: bodyType } = appTheme.typography;
/**
 * Built once at load, as it depends only on the theme's timings and not on the state or the day
 * and night colours.
 */
const BUTTON_TRANSITION = appTheme.transitions.create(
  ["background-color", "box-shadow", "border-color", "color"],
  {
    duration: appTheme.transitions.duration.short,
  },
);

/**
 * Starts a product sync through the state and does not await it. The label, icon and background
 * all follow `productsSyncing`, so the button shows the progress of a sync however it was started.
 */
function syncButton(state: _LirkaHomeScreenState) {
  // While this is true the button is disabled, so a second tap cannot start another sync from
  // here.
  const syncing = state.productsSyncing;
  return (
    <ButtonBase
      focusRipple
      disabled={syncing}
      onClick={() => void state.syncProductsFromKaspi()}
      style={{
        width: "100%",
        minWidth: 64,
        minHeight: 42,
        padding: "6px 16px",
        borderRadius: 14,
        fontFamily: buttonType.fontFamily,
        fontWeight: buttonType.fontWeight,
        fontSize: buttonType.fontSize,
        lineHeight: buttonType.lineHeight,
        letterSpacing: buttonType.letterSpacing,
        textTransform: buttonType.textTransform,
        background: syncing ? withOpacity(LirkaStyle.accent, 0.55) : LirkaStyle.accent,
        color: LirkaStyle.onAccent,
        transition: BUTTON_TRANSITION,
      }}
    >
      <span
        style={{
          display: "inherit",
          alignItems: "center",
          minHeight: "1.75em",
          marginRight: 8,
          marginLeft: -4,
        }}
      >
        {syncing ? (
          <CircularProgress size={16} sx={{ color: "inherit" }} />
        ) : (
          <CloudSyncOutlinedIcon style={{ fontSize: 20 }} />
        )}
      </span>
      {syncing ? "Обновляем базу Kovanta..." : "Обновить товары из Kaspi"}
    </ButtonBase>
  );
}

/**
 * Serves as both the placeholder and the accessible name, since the field has no visible label and
 * the placeholder goes away once text is typed.
 */
const SEARCH_LABEL = "Поиск по названию, SKU или артикулу Kaspi";

/**
 * Controlled field: it shows `value`, so `onChange` must lead to a new render with the new text or
 * the typed letters will not stay. Inline styles cannot reach the placeholder, so its colour is
 * handed over as a custom property; the cast is there because `CSSProperties` has no such key.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // Lets the wrapper focus the input. The wrapper acts only on clicks that hit it directly, so a
  // click in the input keeps its normal caret placement.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div
      // a tap beside the text still lands in it
      onClick={(e) => e.target === e.currentTarget && input.current?.focus()}
      style={{
        display: "inline-flex",
        alignItems: "center",
        position: "relative",
        boxSizing: "border-box",
        cursor: "text",
        padding: "0 12px",
        height: 44,
        borderRadius: 14,
        fontFamily: bodyType.fontFamily,
        fontWeight: bodyType.fontWeight,
        fontSize: 12,
        lineHeight: "1.4375em",
        letterSpacing: bodyType.letterSpacing,
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
        color: LirkaStyle.text,
      }}
    >
      <div
        style={{
          display: "flex",
          maxHeight: "2em",
          alignItems: "center",
          whiteSpace: "nowrap",
          color: AppColors.hint,
          marginRight: 8,
        }}
      >
        <SearchIcon style={{ color: LirkaStyle.muted }} />
      </div>
      <input
        ref={input}
        type="text"
        className="plain-field"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={SEARCH_LABEL}
        aria-label={SEARCH_LABEL}
        style={
          {
            font: "inherit",
            letterSpacing: "inherit",
            color: "currentColor",
            padding: "4px 0 5px",
            border: 0,
            boxSizing: "content-box",
            background: "none",
            height: "1.4375em",
            margin: 0,
            display: "block",
            minWidth: 0,
            width: "100%",
            "--placeholder-color": LirkaStyle.muted,
          } as CSSProperties
        }
      />
    </div>
  );
}

/**
 * Stacks the fixed parts above a list that takes the remaining height; `minHeight: 0` on the
 * list's box lets it shrink below its content. The spinner appears only when loading with no
 * products at all, so a reload keeps the current rows in view. Row keys join the index and the id,
 * which keeps them distinct even if two products share an id.
 */
export function ProductsTab({ state, counts }: { state: _LirkaHomeScreenState; counts: ProductCounts }) {
  // The state has already applied the segment and the query. The spinner test looks at `products`
  // instead, so a search without matches shows an empty list and not a spinner.
  const shown = state.filteredProducts;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", gap: 8, padding: "10px 12px 0" }}>
      {dashboardSummary(state, counts)}
      {syncButton(state)}
      {productFilterSelector(state, counts)}
      <SearchField
        value={state.productSearchController.text}
        onChange={(text) => state.setProductSearch(text)}
      />
      {state.message && (
        <div role="alert" style={{ color: LirkaStyle.red, fontSize: 13, fontWeight: 700 }}>
          {state.message}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.productsLoading && state.products.length === 0 ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 32 }}>
            <CircularProgress sx={{ color: LirkaStyle.accent }} />
          </div>
        ) : (
          <VirtualList
            label="Товары"
            items={shown}
            rowKey={(p, i) => `${i}:${p.id}`}
            renderRow={(p) => productRow(state, p)}
            onRefresh={() => state.loadProducts()}
            firstRows={FIRST_ROWS}
          />
        )}
      </div>
    </div>
  );
}
