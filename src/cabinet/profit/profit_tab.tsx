// Page 1 of the cabinet: profit by sale day, its chart, cost breakdown and the day cards.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Tooltip from "@mui/material/Tooltip";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import { roundHalfAwayFromZero, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaStyle } from "#/app/style/lirka_style";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import {
  analyticsDivider,
  analyticsMetric,
  asDouble,
  emptyPanel,
  fittedFontSize,
  periodMenu,
  productName,
  productPicture,
  withOpacity,
} from "../cabinet_panels";
import { openInventoryAccounting } from "../inventory/open_inventory";
import { InventoryStyle } from "../inventory/inventory_style";
import type { ProfitHost } from "./profit_load";
import { ProfitChart } from "./profit_chart";
import {
  PROFIT_PERIODS,
  pendingNotice,
  profitChartSeries,
  profitDayLine,
  profitDayProducts,
  profitDayTitle,
  profitMargin,
  profitMoney,
  profitProductRow,
  profitSettingsLine,
  profitTotals,
  visibleProfitDays,
  type ProfitTotals,
} from "./profit_rules";

/** What the tab needs of the cabinet state. */
export interface ProfitTabState extends ProfitHost {
  /**
   * The tab calls this without options, from the refresh button, the retry button and the pull
   * gesture.
   */
  loadProfitAnalysis(opts?: { silent?: boolean }): Promise<void>;
  /**
   * Receives one of PROFIT_PERIODS, where 0 stands for all days of the reply.
   */
  setProfitPeriod(days: number): void;
}

/**
 * Looks at keys, not at days: `{}` is empty, while `{ settings: {} }` counts as data held and
 * leads to the list with its empty panels.
 */
const isEmpty = (o: JsonObject) => Object.keys(o).length === 0;
/**
 * Zero counts as a gain and is green, the same split as the `negative` flag of a product row.
 */
const signColor = (v: number) => (v >= 0 ? LirkaStyle.green : LirkaStyle.red);

/**
 * `extra` is spread last, so a caller can replace a default: the day card passes its own `p` and
 * gets 12px above and below instead of 14px.
 */
const card = (children: ReactNode, extra: object = {}) => (
  <Box
    sx={{
      p: "14px",
      borderRadius: "18px",
      background: LirkaStyle.surface,
      border: `1px solid ${LirkaStyle.border}`,
      ...extra,
    }}
  >
    {children}
  </Box>
);

const divider = () => <Box sx={{ height: "1px", my: 1.5, background: LirkaStyle.border }} />;

function legendDot(color: string, label: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 12, color: LirkaStyle.muted }}>
      <Box sx={{ width: 8, height: 8, borderRadius: "4px", background: color }} />
      {label}
    </Box>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the tiles of a row share its width equally, however long their
 * texts are; without the zero minimum a long label would push its neighbours instead of being cut.
 * The inner column is an inline-size container, so container units used inside it measure that
 * column and not the window. `amount` comes ready formatted, and its length feeds the font size.
 */
export function profitBreakdownMetric(label: string, amount: string, color: string) {
  return (
    <Box
      key={label}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        px: "6px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: "6px",
        borderRadius: "12px",
        border: `1px solid ${withOpacity(color, 0.24)}`,
        background: withOpacity(LirkaStyle.bg, LirkaStyle.dark ? 0.55 : 0.72),
      }}
    >
      <Box sx={{ width: 3, height: 24, borderRadius: "2px", background: color, flex: "none" }} />
      <Box sx={{ flex: 1, minWidth: 0, containerType: "inline-size" }}>
        <Box sx={oneLine({ fontSize: 10, color: LirkaStyle.muted })}>{label}</Box>
        <Box
          sx={{
            fontSize: fittedFontSize(amount, 13),
            fontWeight: 700,
            color: LirkaStyle.text,
            whiteSpace: "nowrap",
          }}
        >
          {amount}
        </Box>
      </Box>
    </Box>
  );
}

/** Lines may wrap between phrases, never inside an amount ("1 300 ₸"). */
const keepAmountsWhole = (text: string) => text.replace(/(\d) (?=\d)/g, "$1\u00a0").replace(/ ₸/g, "\u00a0₸");

/**
 * Cuts a text with an ellipsis. Inside a flex row this works just when the box around it may
 * shrink, which is why the callers set `minWidth: 0` there. `sx` comes last and can override the
 * cutting. profitBreakdownMetric stands above this constant but reads it at render time, when the
 * module has been fully evaluated.
 */
const oneLine = (sx: object) => ({
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  ...sx,
});

/**
 * Shows five of the sums from profitTotals, three tiles in the first row and two in the second, so
 * the lower tiles are wider. Revenue and profit are left to the summary above it.
 */
export function profitBreakdownGrid(totals: ProfitTotals) {
  // Formats through profitMoney, so a cost of zero still shows as an amount and the tile is not
  // left blank.
  const tile = (label: string, value: number, color: string) =>
    profitBreakdownMetric(label, profitMoney(value), color);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "7px" }} data-testid="profit-breakdown">
      <Box sx={{ display: "flex", gap: "7px" }}>
        {tile("Поступление Kaspi", totals.kaspi_receipt_kzt, LirkaStyle.purple)}
        {tile("Закупка товара", totals.cost_kzt, LirkaStyle.blue)}
        {tile("Доставка Kaspi", totals.delivery_expense_kzt, LirkaStyle.accent)}
      </Box>
      <Box sx={{ display: "flex", gap: "7px" }}>
        {tile("Прочие расходы", totals.expenses_kzt, LirkaStyle.red)}
        {tile("Налоги", totals.tax_kzt, LirkaStyle.red)}
      </Box>
    </Box>
  );
}

/**
 * `totals` must be the sums of these same `days`, since the figures come from one and the chart
 * from the other; ProfitTab derives both in one place. `periodDays` filters nothing here: it goes
 * into the chart's identity, so changing the period replays the entry animation even when the
 * values stay equal. With no days, a text fills the same 170px box and the card keeps its height.
 */
export function profitAnalyticsCard(days: readonly JsonObject[], totals: ProfitTotals, periodDays: number) {
  const profit = totals.profit_kzt;
  // Taken from the sums, not averaged over days. With day profits of 34100 and -5000 on revenues
  // of 150000 and 20000 it is 29100 / 170000, shown as "17.1%", while the days alone have about
  // 22.7% and -25%. Without revenue it is 0, so toFixed gets a finite number and shows "0.0%".
  const margin = profitMargin(totals);
  return card(
    <>
      <Box sx={{ display: "flex", alignItems: "center" }} data-testid="profit-summary">
        {analyticsMetric(
          "Итоговая прибыль",
          profitMoney(profit),
          profit >= 0 ? LirkaStyle.accent : LirkaStyle.red,
          { flex: 2, fit: true },
        )}
        {analyticsDivider()}
        {analyticsMetric("Выручка", profitMoney(totals.revenue_kzt), LirkaStyle.text, { fit: true })}
        {analyticsDivider()}
        {analyticsMetric("Маржа", `${margin.toFixed(1)}%`, signColor(margin), { fit: true })}
      </Box>
      {divider()}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        {legendDot(LirkaStyle.accent, "Прибыль")}
        {legendDot(LirkaStyle.blue, "Выручка")}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ fontSize: 12, fontWeight: 700, color: LirkaStyle.text }}>
          {`${roundHalfAwayFromZero(totals.quantity)} шт.`}
        </Box>
      </Box>
      <Box sx={{ mt: 1, height: 170 }}>
        {days.length > 0 ? (
          <ProfitChart series={profitChartSeries(days, periodDays)} />
        ) : (
          <Box
            sx={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 13,
              color: LirkaStyle.muted,
            }}
          >
            Нет данных для графика
          </Box>
        )}
      </Box>
      {divider()}
      {profitBreakdownGrid(totals)}
    </>,
  );
}

/**
 * profitProductRow decides the texts and flags, and this function lays them out. The key is the
 * position in the list, because a product may come without a name or a sku. A pending product is
 * faded and has an empty `amount`; the empty string is falsy, so the right-hand box is left out
 * altogether and the name gets its width.
 */
export function profitProductRowView(product: JsonObject, index: number) {
  const row = profitProductRow(product);
  return (
    <Box
      key={index}
      data-testid="profit-product"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75, opacity: row.pending ? 0.58 : 1 }}
    >
      {productPicture(textOf(product.image_url), 42, { radius: 10 })}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {productName(row.name, { weight: 600 })}
        <Box sx={oneLine({ fontSize: 11, color: LirkaStyle.muted })}>{row.line}</Box>
      </Box>
      {row.amount && (
        <Box
          sx={{
            flex: "none",
            fontSize: 13,
            fontWeight: 700,
            color: row.negative ? LirkaStyle.red : LirkaStyle.green,
          }}
        >
          {row.amount}
        </Box>
      )}
    </Box>
  );
}

/**
 * Passed straight to `days.map`, as profitProductRowView is to the products' map, so both must
 * keep the parameter order of item, then index. An added third parameter would silently receive
 * the whole array.
 */
export function profitDayCard(day: JsonObject, index: number) {
  // Converted once, so the sign that picks the colour and the amount in the text come from the
  // same number.
  const profit = asDouble(day.profit_kzt);
  return (
    <Box key={index} data-testid="profit-day">
      {card(
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: LirkaStyle.text }}>
              {profitDayTitle(textOf(day.sale_date))}
            </Box>
            <Box sx={{ fontWeight: 700, fontSize: 15, color: signColor(profit) }}>{profitMoney(profit)}</Box>
          </Box>
          <Box sx={{ mt: 0.25, mb: 0.5, fontSize: 11.5, color: LirkaStyle.muted }}>
            {keepAmountsWhole(profitDayLine(day))}
          </Box>
          {profitDayProducts(day).map(profitProductRowView)}
        </>,
        { p: "12px 14px" },
      )}
    </Box>
  );
}

/**
 * The span is there for the tooltip: a disabled button fires no mouse events, so the wrapper has
 * to receive them. While `profitLoading` is set the button is disabled and shows a small spinner,
 * which keeps a second press from starting another load. The promise is dropped with `void`; the
 * outcome reaches the screen through the state's fields.
 */
function roundRefreshButton(state: ProfitTabState) {
  return (
    <Tooltip title="Обновить прибыль">
      <span>
        <ButtonBase
          aria-label="Обновить прибыль"
          disabled={state.profitLoading}
          onClick={() => void state.loadProfitAnalysis()}
          sx={{
            width: 34,
            height: 34,
            borderRadius: "17px",
            flex: "none",
            color: LirkaStyle.text,
            background: LirkaStyle.elevated,
            border: `1px solid ${LirkaStyle.border}`,
          }}
        >
          {state.profitLoading ? (
            <CircularProgress size={15} sx={{ color: LirkaStyle.accent }} />
          ) : (
            <RefreshIcon sx={{ fontSize: 19 }} />
          )}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

/**
 * The title takes the free width and pushes the controls to the right; on a narrow screen they
 * wrap to a new line. The period is chosen through an arrow function so that setProfitPeriod is
 * called on `state` and keeps its `this`. The hover colour repeats the normal one, since a
 * contained MUI button would otherwise change its shade.
 */
function headingRow(state: ProfitTabState) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
      <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 800, color: LirkaStyle.text }}>
        Прибыль
      </Box>
      {roundRefreshButton(state)}
      <Button
        variant="contained"
        disableElevation
        onClick={openInventoryAccounting}
        sx={{
          minWidth: 0,
          height: 34,
          px: 1.75,
          borderRadius: "17px",
          fontWeight: 700,
          textTransform: "none",
          color: InventoryStyle.onAccent,
          bgcolor: InventoryStyle.accent,
          "&:hover": { bgcolor: InventoryStyle.accent },
        }}
      >
        Учёт
      </Button>
      {periodMenu((d) => state.setProfitPeriod(d), PROFIT_PERIODS, state.profitPeriodDays)}
    </Box>
  );
}

/**
 * With a colour the box is tinted, 10% for the fill and 35% for the border, and its text uses the
 * main colour; with null it is a plain muted box. The text goes through keepAmountsWhole: in
 * "доставка 1 700 ₸" the gaps after 1 and before ₸ become non-breaking, while the one after
 * "доставка" may still wrap.
 */
function boxedNote(text: string, color: string | null, testId: string) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: "10px 12px",
        borderRadius: "14px",
        fontSize: 12,
        color: color ? LirkaStyle.text : LirkaStyle.muted,
        background: color ? withOpacity(color, 0.1) : LirkaStyle.surface,
        border: `1px solid ${color ? withOpacity(color, 0.35) : LirkaStyle.border}`,
      }}
    >
      {keepAmountsWhole(text)}
    </Box>
  );
}

/** The profit tab: spinner, error panel, or the pull-to-refresh list. */
export function ProfitTab({ state }: { state: ProfitTabState }) {
  // Whether data is held decides more than the load flags do. Once `profit` has a key, both early
  // returns are skipped, so a reload or a failed reload leaves the days on screen.
  const empty = isEmpty(state.profit);
  // Tested before the error, so a running retry shows the spinner even if the previous message is
  // still set.
  if (empty && state.profitLoading) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress sx={{ color: LirkaStyle.accent }} aria-label="Загрузка прибыли" />
      </Box>
    );
  }
  // Replaces the whole tab, heading and period menu included, which makes the button below the way
  // to load again. When nothing is held, nothing runs and there is no error, neither branch
  // applies: the list renders with zero sums and its empty panels, and can still be pulled to
  // refresh.
  if (state.profitError && empty) {
    return (
      <Box sx={{ p: "10px 12px", display: "flex", flexDirection: "column", gap: 1.5 }}>
        {emptyPanel(<MonetizationOnOutlinedIcon />, "Не удалось загрузить анализ прибыли", {
          subtitle: state.profitError,
        })}
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          disabled={state.profitLoading}
          onClick={() => void state.loadProfitAnalysis()}
          sx={{
            alignSelf: "center",
            textTransform: "none",
            borderRadius: "12px",
            color: LirkaStyle.accent,
            borderColor: LirkaStyle.accent,
          }}
        >
          Повторить
        </Button>
      </Box>
    );
  }
  // The period is applied here once. The sums, chart, notice and cards below all take this result,
  // so they agree on which days count; filtering again further down could make them differ. Only
  // the settings note reads the whole reply, because it does not depend on the period.
  const days = visibleProfitDays(state.profit, state.profitPeriodDays);
  const totals = profitTotals(days);
  // An empty string when no quantity is pending, which makes the `pending &&` below render no box.
  const pending = pendingNotice(totals);
  // onRefresh returns the load's promise to PullToRefresh, unlike the two buttons, which discard
  // it.
  return (
    <PullToRefresh
      label="Прибыль"
      onRefresh={() => state.loadProfitAnalysis()}
      colors={{ color: LirkaStyle.accent, surface: LirkaStyle.elevated, border: LirkaStyle.border }}
      sx={{ p: "10px 12px 16px", boxSizing: "border-box" }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
        {headingRow(state)}
        {profitAnalyticsCard(days, totals, state.profitPeriodDays)}
        {boxedNote(profitSettingsLine(state.profit), null, "profit-settings")}
        {pending && boxedNote(pending, LirkaStyle.accent, "profit-pending")}
        {days.length > 0
          ? days.map(profitDayCard)
          : emptyPanel(<AccountBalanceWalletOutlinedIcon />, "За выбранный период продаж нет", {
              subtitle: "Здесь появятся только успешно выданные заказы.",
            })}
      </Box>
    </PullToRefresh>
  );
}
