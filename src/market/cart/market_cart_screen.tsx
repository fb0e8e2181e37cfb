/*
 * Shows the cart's lines and turns the cart into an order in two stages, a confirmation and then
 * the request. The lines live in the shared `MarketCartStore`, which tells nobody of changes, so
 * the state class edits the store and then repaints. `confirmOrder` leads to `submitOrder`, which
 * ends in a success dialog, a snack or, for a refusal without text, nothing visible. The state
 * object itself holds just the `submitting` flag and the key of its route.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import { appNavigatorKey, showAppDialog, showSnack } from "#/app/navigation/navigator";
import { useRoute } from "#/app/navigation/navigator_view";
import { T } from "#/app/style/texts";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { unreachableText } from "../market_http";
import { MarketCard, MarketPage } from "../market_page";
import { MarketPalette } from "../market_palette";
import { MarketMyOrdersScreen } from "../orders/market_my_orders_screen";
import { MarketCartBar } from "./market_cart_bar";
import { MarketCartStore, marketAmount, type MarketCartItem } from "./market_cart_store";
import { orderSentText, sendMarketOrderCreate } from "./market_order_create";
import { MarketStepper } from "./market_stepper";

/**
 * How the success dialog was answered: "ok" leaves the cart screen and "orders" puts the order
 * list in its place. Any other result leaves the screen as it is.
 */
type SentChoice = "ok" | "orders";

/**
 * Holds the screen's actions apart from the component, so they also run without rendering. The
 * guards therefore sit in the methods and not only in the buttons.
 */
export class _MarketCartScreenState extends ScreenState {
  /** An order-create request of this screen is under way. */
  submitting = false;

  /**
   * Without a key, `showSent` cannot name this screen's route and falls back to `maybePop`.
   */
  constructor(private readonly routeKey?: number) {
    super();
  }

  /**
   * No callback is passed because the change is already in the store; this only asks for a
   * repaint.
   */
  refreshCart(): void {
    this.setState();
  }

  /**
   * Takes off one unit; at quantity 1 the store deletes the line and its row disappears.
   */
  remove(item: MarketCartItem): void {
    MarketCartStore.remove(item.product);
    this.refreshCart();
  }

  /**
   * The limit comes from the product kept in the line: with a stock of 2, a line at 2 stays at 2.
   */
  add(item: MarketCartItem): void {
    MarketCartStore.add(item.product);
    this.refreshCart();
  }

  /**
   * Acts at once, with no question asked. An order already under way is not recalled; `removeSent`
   * later skips lines it no longer finds.
   */
  clearCart(): void {
    MarketCartStore.clear();
    this.refreshCart();
  }

  async confirmOrder(): Promise<void> {
    if (MarketCartStore.isEmpty || this.submitting) return;
    // These figures serve the dialog text only; the request works out its own total from the cart
    // when it is sent.
    const amount = `${marketAmount(MarketCartStore.totalAmount)} ${MarketCartStore.currency}`;
    const qty = MarketCartStore.totalQty;
    const yes = await showAppDialog<boolean>((close) => (
      <>
        <DialogTitle>{T.s("Подтверждение заявки", "Request confirmation")}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: "pre-wrap" }}>
            {T.s(
              `Проверьте заявку перед отправкой.\n\nКоличество: ${qty} шт.\nСумма: ${amount}\n\nОтправить заявку владельцу маркета?`,
              `Check your request before sending.\n\nQuantity: ${qty} pcs\nTotal: ${amount}\n\nSend request to the market owner?`,
            )}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{T.s("Отмена", "Cancel")}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {T.s("Подтвердить и отправить", "Confirm and send")}
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit `true` sends; Cancel gives `false`, and any other result counts as a no.
    if (yes === true) await this.submitOrder();
  }

  async submitOrder(): Promise<void> {
    // Checked again after the dialog, since the cart or the flag may have changed while it was
    // open, and since this method can be called directly.
    if (MarketCartStore.isEmpty || this.submitting) return;
    // Raised before the first `await`, so a second call made right after this one stops at the
    // guard above and only one request goes out.
    this.setState(() => (this.submitting = true));
    // The guard makes sure a first line exists. The order has a single brand and category, taken
    // from that line, while each item also carries its own.
    const first = MarketCartStore.items[0]!.product;
    // A failed request comes back as `unreachable` instead of an exception, so the flag is lowered
    // on that path too.
    const outcome = await sendMarketOrderCreate(first.brand, first.category, "MARKET CART SUBMIT");
    // a 200 has emptied the cart already, whether or not this screen is still shown
    if (!this.mounted) return;
    // This repaint also removes the rows of lines that an accepted order took out of the store.
    this.setState(() => (this.submitting = false));
    // Not awaited, so `submitOrder` finishes while the success dialog is still open.
    if (outcome.kind === "sent") void this.showSent(outcome.orderId);
    else if (outcome.kind === "refused") {
      // The message is empty when nobody is signed in or the cart is empty; no snack is shown
      // then.
      if (outcome.message) showSnack(outcome.message);
    } else showSnack(unreachableText());
  }

  private async showSent(orderId: string): Promise<void> {
    const choice = await showAppDialog<SentChoice>((close) => (
      <>
        <DialogTitle>{T.s("Заявка отправлена", "Request sent")}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: "pre-wrap" }}>{orderSentText(orderId)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close("ok")}>{T.s("Ок", "OK")}</Button>
          <Button variant="contained" onClick={() => close("orders")}>
            {T.s("Мои заявки", "My orders")}
          </Button>
        </DialogActions>
      </>
    ));
    // The screen may have gone while the dialog was open, and navigating then could affect another
    // one.
    if (!this.mounted) return;
    const nav = appNavigatorKey.current;
    if (choice === "ok") {
      if (this.routeKey) nav?.popRoute(this.routeKey);
      else nav?.maybePop();
    } else if (choice === "orders") nav?.replaceRoute(this.routeKey, <MarketMyOrdersScreen />);
  }
}

/**
 * The line total is worked out from the unrounded price: 3 units at 10.5 make 31.5, shown as 32.
 * `canAdd` mirrors the store's limit, and removing is always possible because a stored line has at
 * least one unit.
 */
function CartRow({ s, item }: { s: _MarketCartScreenState; item: MarketCartItem }) {
  const { product: p, qty } = item;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        p: 1.5,
        bgcolor: MarketPalette.card,
        border: MarketPalette.cardBorder,
        borderRadius: 4,
      }}
    >
      <Inventory2OutlinedIcon sx={{ fontSize: 28, color: MarketPalette.accent, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, overflowWrap: "anywhere" }}>{p.name}</Typography>
        <Typography sx={{ fontSize: 12, color: MarketPalette.muted, overflowWrap: "anywhere" }}>
          {p.brand} • {p.category}
        </Typography>
        <Typography sx={{ fontSize: 13, color: MarketPalette.body }}>
          {marketAmount(p.price)} {p.currency} x {qty} = {marketAmount(p.price * qty)} {p.currency}
        </Typography>
      </Box>
      <MarketStepper
        name={p.name}
        qty={qty}
        canRemove
        canAdd={qty < p.stock}
        onRemove={() => s.remove(item)}
        onAdd={() => s.add(item)}
      />
    </Box>
  );
}

/** The wholesale cart: its lines, their quantities, and the order. */
export function MarketCartScreen() {
  const route = useRoute();
  // A key of 0 also becomes `undefined`, matching the truthiness test in `showSent`.
  const s = useScreenState(() => new _MarketCartScreenState(route.key || undefined));
  // Read on each render as a fresh array; its length decides between the list with its bar and
  // clear button, and the empty panel.
  const lines = MarketCartStore.items;
  return (
    <MarketPage
      screen="MarketCartScreen"
      title={T.s("Корзина", "Cart")}
      actions={
        lines.length > 0 && (
          <IconButton
            edge="end"
            aria-label={T.s("Очистить корзину", "Clear cart")}
            onClick={() => s.clearCart()}
            sx={{ color: MarketPalette.red }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        )
      }
      floating={
        lines.length > 0 && (
          <MarketCartBar
            label={T.s("Оформить", "Submit")}
            busy={s.submitting}
            onPressed={() => void s.confirmOrder()}
          />
        )
      }
    >
      {lines.length === 0 ? (
        <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2.5 }}>
          <MarketCard
            sx={{
              width: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 1,
              p: 3,
            }}
          >
            <ShoppingCartOutlinedIcon sx={{ fontSize: 72, color: MarketPalette.accent }} />
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              {T.s("Корзина пустая", "Cart is empty")}
            </Typography>
            <Typography sx={{ color: MarketPalette.muted, textAlign: "center" }}>
              {T.s("Выберите товары в каталоге.", "Choose products in the catalog.")}
            </Typography>
          </MarketCard>
        </Box>
      ) : (
        <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
          {lines.map((item) => (
            <CartRow key={item.product.productId} s={s} item={item} />
          ))}
        </Box>
      )}
    </MarketPage>
  );
}
