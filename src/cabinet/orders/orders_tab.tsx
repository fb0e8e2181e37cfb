// Page 2 of the cabinet: the period's marketplace orders with their summary, import and filter.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CloudSyncOutlinedIcon from "@mui/icons-material/CloudSyncOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { analyticsDivider, analyticsMetric, emptyPanel, periodMenu } from "../cabinet_panels";
import type { _LirkaHomeScreenState } from "../lirka_home_screen/home_state";
import { VirtualList } from "../lirka_home_screen/virtual_list";
import { orderMatchesFilter } from "./order_buckets";
import { orderRow } from "./order_card";
import { ORDER_PERIODS, ordersChartIdentity, ordersSummary } from "./order_summary";
import { OrdersDonut, orderChartLegend, orderChartSegments } from "./orders_chart";
import { orderFilterRail } from "./status_carousel";

/**
 * Has to match the page's place in the pager: `currentTab` is compared with it to decide when the
 * cards are built and the hint is offered.
 */
const ORDERS_TAB = 2;

/**
 * The metrics, the donut and the legend all come from one `summary`, so their numbers cannot
 * disagree. It is built from the whole reply together with the orders of the chosen period.
 */
function ordersAnalyticsCard(state: _LirkaHomeScreenState, visibleOrders: JsonObject[]) {
  const summary = ordersSummary(state.orders, visibleOrders);
  const segments = orderChartSegments(summary);
  return (
    <Box
      data-testid="orders-summary"
      sx={{
        p: "12px 14px",
        borderRadius: "18px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {analyticsMetric("Всего", String(summary.total), LirkaStyle.accent)}
        {analyticsDivider()}
        {analyticsMetric("Активные", String(summary.active), LirkaStyle.green)}
        {analyticsDivider()}
        {analyticsMetric("В доставке", String(summary.delivery), LirkaStyle.text)}
        {analyticsDivider()}
        {analyticsMetric("Выданы", String(summary.completed), LirkaStyle.text)}
      </Box>
      <Box sx={{ height: "1px", background: LirkaStyle.border, my: 1.25 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <OrdersDonut
          segments={segments}
          identity={ordersChartIdentity(state.ordersPeriodDays, summary)}
          total={summary.total}
          days={state.ordersPeriodDays}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1.25 }}>
          {segments.map((s) => orderChartLegend(s, summary.total))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * While `ordersSyncing` is set the button is disabled, so a second tap cannot start another import
 * on top of the running one.
 */
function importButton(state: _LirkaHomeScreenState) {
  const busy = state.ordersSyncing;
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy}
      onClick={() => void state.syncOrdersFromKaspi()}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: "inherit" }} /> : <CloudSyncOutlinedIcon />}
      sx={{
        borderRadius: "14px",
        minHeight: 42,
        color: LirkaStyle.accent,
        borderColor: LirkaStyle.accent,
        "&:hover": { borderColor: LirkaStyle.accent, background: withOpacity(LirkaStyle.accent, 0.06) },
        "&.Mui-disabled": {
          color: withOpacity(LirkaStyle.accent, 0.6),
          borderColor: withOpacity(LirkaStyle.accent, 0.4),
        },
      }}
    >
      {busy ? "Обновляем базу Kovanta..." : "Обновить заказы из Kaspi"}
    </Button>
  );
}

/** The empty panel of the list, or nothing when there are cards to show. */
function emptyList(state: _LirkaHomeScreenState, visibleOrders: JsonObject[], matching: JsonObject[]) {
  const icon = <ReceiptLongOutlinedIcon />;
  // This check has to come first: with no visible orders `matching` is empty too, and the status
  // message would hide that nothing is loaded. Zero visible gives the first text; three visible
  // with none matching gives the second.
  if (visibleOrders.length === 0) return emptyPanel(icon, "Заказы пока не загружены");
  if (matching.length === 0) return emptyPanel(icon, "В этом статусе заказов нет");
  return null;
}

/**
 * Everything shown is read from `state` on each render; the component itself keeps only `visited`.
 * The period narrows the orders first and the status filter then narrows that result.
 */
export function OrdersTab({ state }: { state: _LirkaHomeScreenState }) {
  // The full-page spinner is for the first load only. Once `orders` has any key, a reload keeps
  // the page on screen and shows its progress in the period menu.
  const spinnerOnly = state.ordersLoading && Object.keys(state.orders).length === 0;
  const current = state.currentTab === ORDERS_TAB;
  // The cards (and their pictures) wait for the first visit; the pager builds every page at start.
  const [visited, setVisited] = useState(current);
  // Setting state during render makes React render again at once, before the children. The
  // `!visited` guard stops this from looping, and since nothing sets it back to false, the cards
  // stay after the user leaves the tab.
  if (current && !visited) setVisited(true);

  // Every build while the tab is current offers the hint; it plays once per visit.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render. It holds back while only
    // the spinner is shown, because the status strip that the hint moves is not on screen then.
    if (current && !spinnerOnly) state.scheduleOrderFilterHint();
  });

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (spinnerOnly) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress sx={{ color: LirkaStyle.accent }} aria-label="Загрузка заказов" />
      </Box>
    );
  }
  const visible = state.visibleOrdersForSelectedPeriod();
  const matching = visible.filter((o) => orderMatchesFilter(o, state.orderFilter));
  // The header gets `visible`, not `matching`, so picking a status leaves the summary unchanged.
  // It also holds the filter strip and the empty panel, and goes to the list even when there are
  // no rows; otherwise an empty status would leave no way to pick another.
  const header = (
    <Box sx={{ p: "10px 0 8px", display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: LirkaStyle.text }}>Заказы</Box>
        {periodMenu((days) => state.selectOrdersPeriod(days), ORDER_PERIODS, state.ordersPeriodDays, {
          loading: state.ordersLoading,
        })}
      </Box>
      {ordersAnalyticsCard(state, visible)}
      {importButton(state)}
      {orderFilterRail(state.orderFilterPageController, state.orders, visible)}
      {state.ordersError && (
        <Box role="alert" sx={{ color: LirkaStyle.red, fontSize: 13, fontWeight: 700 }}>
          {state.ordersError}
        </Box>
      )}
      {emptyList(state, visible, matching)}
    </Box>
  );
  // Before the first visit the list gets no items, though its header is already built. The index
  // in `rowKey` keeps keys distinct when two orders share an id and code, or have neither; in
  // return, an order's key changes when its place does.
  return (
    <Box sx={{ height: "100%", px: "12px", boxSizing: "border-box" }}>
      <VirtualList
        label="Заказы"
        items={visited ? matching : []}
        rowKey={(o, i) => `${i}:${textOf(o.id)}:${textOf(o.code)}`}
        renderRow={(o) => orderRow(o)}
        onRefresh={() => state.loadOrders()}
        header={header}
      />
    </Box>
  );
}
