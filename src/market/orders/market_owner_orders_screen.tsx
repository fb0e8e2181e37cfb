/*
 * Shows a signed-in user the market's orders and lets them change the status of one. The inherited
 * state loads the list; a tap on a row opens a sheet that reads the same state object, and its
 * buttons post the new status. An accepted change closes the sheet and reloads the list, while a
 * refused or failed one leaves the sheet open with a message. The state keeps the close function
 * of the current sheet so the update can dismiss it.
 */
import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AssignmentIcon from "@mui/icons-material/Assignment";
import { LoginScreen } from "#/app/accounts/login_screen";
import { showSnack } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import { T } from "#/app/style/texts";
import { useScreenState } from "#/ui/screen_state";
import { debugLog } from "../debug_log";
import { MarketHttp, marketQuery, replyError, unreachableText } from "../market_http";
import { openOverlay } from "../market_overlay";
import { MarketPage } from "../market_page";
import { MarketPalette } from "../market_palette";
import type { MarketOrder } from "./market_order";
import { SETTABLE_ORDER_STATUSES, statusText } from "./market_order_status";
import { MarketOrdersBody } from "./market_orders_body";
import { _MarketOrdersListState } from "./market_orders_state";

export class _MarketOwnerOrdersScreenState extends _MarketOrdersListState {
  protected readonly logName = "OWNER ORDERS LOAD";
  /** The status being set, empty when none: one change at a time. */
  updating = "";
  /**
   * Closes the sheet opened last; null when that sheet has finished. It is kept here because
   * `updateStatus` is called from the sheet's buttons, which have no close function of their own.
   */
  private closeSheet: (() => void) | null = null;

  protected listPath(userId: string): string {
    return marketQuery("/api/market/orders/all", { requesterId: userId });
  }

  protected refusedText(): string {
    return T.s("Нет доступа или не удалось загрузить заявки", "No access or failed to load orders");
  }

  statusText(code: string): string {
    return statusText(code);
  }

  /**
   * Opens the detail sheet for one order. The returned promise settles after the sheet is done,
   * whether a status change or something else closed it.
   */
  openOrder(order: MarketOrder): Promise<unknown> {
    const sheet = openOverlay<void>("sheet", () => <OrderSheet s={this} order={order} />);
    this.closeSheet = sheet.close;
    return sheet.done.then(() => {
      // Forgets the close function only if it still belongs to this sheet. If a second sheet was
      // opened before the first one finished, the first one's end must not drop the second one's
      // closer.
      if (this.closeSheet === sheet.close) this.closeSheet = null;
    });
  }

  /**
   * Posts the new status and follows with a reload, so the rows show what the server holds; the
   * order object itself is not edited here.
   */
  async updateStatus(order: MarketOrder, code: string): Promise<void> {
    const requesterId = AppSession.userId;
    // Ends silently while another change is running or when nobody is signed in, before a request
    // is made.
    if (this.updating || !requesterId) return;
    this.setState(() => (this.updating = code));
    try {
      const reply = await MarketHttp.post("/api/market/orders/update-status", {
        requesterId,
        orderId: order.id,
        status: code,
      });
      // After leaving the page there is no list to reload and no message to show; the `finally`
      // block still runs.
      if (!this.mounted) return;
      if (reply.status === 200) {
        // The sheet goes before the reload because it holds the order it was opened with, and
        // replacing the list would not refresh the status it shows.
        this.closeSheet?.();
        this.setState(() => (this.updating = ""));
        await this.loadOrders();
        // `loadOrders` turns a failed request into error text and does not throw, so this message
        // still confirms the accepted change when the reload fails.
        if (this.mounted) showSnack(T.s("Статус обновлён", "Status updated"));
      } else {
        // The sheet stays open here, so another status can be picked straight away.
        showSnack(replyError(reply.json, T.s("Не удалось обновить статус", "Failed to update status")));
      }
    } catch (e) {
      debugLog("OWNER ORDER STATUS", e);
      if (this.mounted) showSnack(unreachableText());
    } finally {
      this.setState(() => (this.updating = ""));
    }
  }
}

/**
 * Shows one order with its client, total and items, plus a button for each status that can be set.
 * The order is fixed when the sheet opens; the live part is `s.updating`, which disables the
 * buttons during a request.
 */
function OrderSheet({ s, order }: { s: _MarketOwnerOrdersScreenState; order: MarketOrder }) {
  // The sheet is opened through the overlay with props that stay the same, so it needs its own
  // subscription to render again when `updating` changes.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  const items = order.itemText();
  // The line breaks in this text show up because the element that prints it uses `pre-wrap`.
  const details =
    `${T.s("Клиент", "Client")}: ${order.userName}\n${T.s("Бренд", "Brand")}: ${order.brand}\n` +
    `${T.s("Категория", "Category")}: ${order.category}\n${T.s("Итого", "Total")}: ${order.total} ${order.currency}`;
  return (
    <Box
      sx={{
        p: 2.5,
        pb: "calc(20px + env(safe-area-inset-bottom))",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, overflowWrap: "anywhere" }}>
        {order.id}
      </Typography>
      <Typography>{s.statusText(order.status)}</Typography>
      <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", color: MarketPalette.body }}>
        {details}
      </Typography>
      <Box
        sx={{
          p: 1.5,
          borderRadius: 3,
          bgcolor: MarketPalette.page,
          border: MarketPalette.cardBorder,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          fontSize: 14,
        }}
      >
        {items || T.s("Товары не найдены", "No items found")}
      </Box>
      <Typography component="h3" sx={{ fontWeight: 700, mt: 1 }}>
        {T.s("Изменить статус", "Change status")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {SETTABLE_ORDER_STATUSES.map((code) => (
          <Button
            key={code}
            variant="outlined"
            size="small"
            disabled={s.updating !== ""}
            onClick={() => void s.updateStatus(order, code)}
          >
            {s.statusText(code)}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Kept apart from the exported screen so that the state object is created only after the sign-in
 * check has passed; a hook could not be placed behind that early return in the same component.
 */
function OwnerOrdersView() {
  const s = useScreenState(() => new _MarketOwnerOrdersScreenState());
  return (
    <MarketPage screen="MarketOwnerOrdersScreen" title={T.s("Заявки Маркета", "Market orders")} ownScroll>
      <MarketOrdersBody
        s={s}
        icon={<AssignmentIcon />}
        thirdLine={(o) => `${o.userName} • ${o.total} ${o.currency}`}
        onOpen={(o) => void s.openOrder(o)}
      />
    </MarketPage>
  );
}

/** All wholesale orders of the market, for its owner and staff, with the status change. */
export function MarketOwnerOrdersScreen() {
  // Nobody signed in: no built-in identity to fall back on.
  if (!AppSession.userId) return <LoginScreen />;
  return <OwnerOrdersView />;
}
