/*
 * Lists the signed-in user's own orders and opens one in a read-only dialog.
 * _MarketMyOrdersScreenState supplies the path, the refusal text and the dialog, while loading is
 * inherited from _MarketOrdersListState. MarketOrdersBody draws the rows from that state and calls
 * back into openOrder on a tap.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { LoginScreen } from "#/app/accounts/login_screen";
import { showAppDialog } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import { T } from "#/app/style/texts";
import { useScreenState } from "#/ui/screen_state";
import { marketPath } from "../market_http";
import { MarketPage } from "../market_page";
import type { MarketOrder } from "./market_order";
import { statusText } from "./market_order_status";
import { MarketOrdersBody } from "./market_orders_body";
import { _MarketOrdersListState } from "./market_orders_state";

export class _MarketMyOrdersScreenState extends _MarketOrdersListState {
  protected readonly logName = null;

  protected listPath(userId: string): string {
    // The user id becomes one encoded path segment: "a/b?c" is sent as a%2Fb%3Fc.
    return marketPath("/api/market/orders/my", userId);
  }

  protected refusedText(): string {
    return T.s("Не удалось загрузить заявки", "Failed to load orders");
  }

  openOrder(order: MarketOrder): Promise<unknown> {
    // Builds the whole body as one string: status, brand and category, item lines, then the total,
    // with blank lines between. The Typography below needs pre-wrap, or these line breaks would
    // collapse into spaces.
    const text =
      `${statusText(order.status)}\n\n` +
      `${T.s("Бренд", "Brand")}: ${order.brand}\n${T.s("Категория", "Category")}: ${order.category}\n\n` +
      `${order.itemText()}\n\n${T.s("Итого", "Total")}: ${order.total} ${order.currency}`;
    // The order is read once, when the text is built, so a dialog that is already open does not
    // follow a later reload.
    return showAppDialog((close) => (
      <>
        <DialogTitle sx={{ overflowWrap: "anywhere" }}>{order.id}</DialogTitle>
        <DialogContent dividers>
          <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{T.s("Закрыть", "Close")}</Button>
        </DialogActions>
      </>
    ));
  }
}

function MyOrdersView() {
  // One state object serves the list and the dialog.
  const s = useScreenState(() => new _MarketMyOrdersScreenState());
  return (
    <MarketPage screen="MarketMyOrdersScreen" title={T.s("Мои заявки", "My orders")} ownScroll>
      <MarketOrdersBody
        s={s}
        icon={<ReceiptLongIcon />}
        thirdLine={(o) => `${o.brand} • ${o.total} ${o.currency}`}
        onOpen={(o) => void s.openOrder(o)}
      />
    </MarketPage>
  );
}

/** The client's own wholesale orders. */
export function MarketMyOrdersScreen() {
  // Nobody signed in: no built-in identity to fall back on.
  if (!AppSession.userId) return <LoginScreen />;
  // A separate component, so the state hook is not reached when the login screen is returned.
  return <MyOrdersView />;
}
