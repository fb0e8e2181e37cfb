/*
 * Lists a category's products, changes their quantities in the cart and sends the cart as an
 * order. The cart is shared by all screens through `MarketCartStore`, while the state class here
 * holds just the progress of sending and the handle of the open confirmation. An order goes from
 * the cart bar to the confirmation dialog, then to the service, and ends in a dialog with the
 * order's number or in a notice. Since the cart lives outside the screen state, each change to it
 * made here is followed by `setState()` to redraw the quantities.
 */
import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { showAppDialog, showSnack } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { MarketCartBar } from "../cart/market_cart_bar";
import { MarketCartStore, marketAmount } from "../cart/market_cart_store";
import { orderSentText, sendMarketOrderCreate } from "../cart/market_order_create";
import type { MarketProduct } from "../cart/market_product";
import type { MarketBrand, MarketCategory } from "../market_catalog";
import { unreachableText } from "../market_http";
import { openOverlay } from "../market_overlay";
import { MarketPage } from "../market_page";
import { demoProducts } from "./demo_products";
import { MarketProductCard } from "./market_product_card";

export class _MarketCategoryScreenState extends ScreenState {
  /** An order of this screen is under way: a second confirmation sends nothing. */
  sending = false;
  /**
   * Closes the confirmation now open, or null when there is none; lets a sent order dismiss it
   * from outside the dialog.
   */
  private closePreview: (() => void) | null = null;

  constructor(
    readonly brand: MarketBrand,
    readonly category: MarketCategory,
  ) {
    super();
  }

  /**
   * The bare name inside the method is the imported function, not this method, so the call does
   * not recurse.
   */
  demoProducts(): MarketProduct[] {
    return demoProducts(this.brand.name, this.category.name);
  }

  /**
   * The store changes first; the redraw that follows reads the new quantity back through `qtyFor`.
   */
  addProduct(product: MarketProduct): void {
    MarketCartStore.add(product);
    this.setState();
  }

  removeProduct(product: MarketProduct): void {
    MarketCartStore.remove(product);
    this.setState();
  }

  /** The whole cart, whatever screen its lines came from, under this screen's heading. */
  previewText(): string {
    // Each line is priced in its product's own currency, and the product is multiplied before
    // formatting: 2 at 480 is formatted from 960, not from a rounded text. The grand total below
    // comes from the store.
    const lines = MarketCartStore.items.map(({ product: p, qty }) => {
      const price = `${marketAmount(p.price)} ${p.currency}`;
      const total = `${marketAmount(p.price * qty)} ${p.currency}`;
      return `${p.name}\nSKU: ${p.sku}\nQty: ${qty} x ${price} = ${total}`;
    });
    return (
      `${T.s("Оптовая заявка", "Wholesale request")}\n${this.brand.name} / ${this.category.name}\n\n` +
      `${lines.join("\n\n")}\n\n${T.s("Итого", "Total")}: ` +
      `${marketAmount(MarketCartStore.totalAmount)} ${MarketCartStore.currency}`
    );
  }

  /**
   * An empty cart opens nothing, which also covers a press that arrives after the cart was
   * emptied.
   */
  showRequestPreview(): void {
    if (MarketCartStore.isEmpty) return;
    const preview = openOverlay<void>("dialog", (close) => <RequestPreview s={this} close={() => close()} />);
    this.closePreview = preview.close;
    // Forgets the handle once the dialog is gone, however it was closed. The comparison keeps a
    // late ending of an earlier dialog from wiping the handle of a newer one.
    void preview.done.then(() => {
      if (this.closePreview === preview.close) this.closePreview = null;
    });
  }

  /**
   * The flag goes up before the request starts and comes down when its outcome is known; the
   * dialog's buttons and the cart bar follow it. A sent order closes the confirmation before the
   * result appears. After a refusal or a failed connection the confirmation stays open, so the
   * user can confirm again.
   */
  async sendMarketOrder(): Promise<void> {
    if (MarketCartStore.isEmpty || this.sending) return;
    this.setState(() => (this.sending = true));
    const outcome = await sendMarketOrderCreate(this.brand.name, this.category.name, "SEND MARKET ORDER");
    this.setState(() => (this.sending = false));
    // The user may have left during the request; then neither a dialog nor a notice is shown over
    // another screen.
    if (!this.mounted) return;
    if (outcome.kind === "sent") {
      this.closePreview?.();
      void showSentDialog(outcome.orderId);
    } else if (outcome.kind === "refused") {
      // A refusal without a message ends silently.
      if (outcome.message) showSnack(outcome.message);
    } else {
      showSnack(unreachableText());
    }
  }
}

function showSentDialog(orderId: string): Promise<unknown> {
  return showAppDialog((close) => (
    <>
      <DialogTitle>{T.s("Заявка отправлена", "Request sent")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-wrap" }}>{orderSentText(orderId)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{T.s("Ок", "OK")}</Button>
      </DialogActions>
    </>
  ));
}

/**
 * The dialog subscribes to the screen's state itself, because it is opened through the overlay and
 * not rendered as a child of the screen. Without this it would not follow `sending`, and its
 * buttons would stay enabled during the request.
 */
function RequestPreview({ s, close }: { s: _MarketCategoryScreenState; close: () => void }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  return (
    <>
      <DialogTitle>{T.s("Подтверждение заявки", "Request confirmation")}</DialogTitle>
      <DialogContent dividers>
        <Typography
          component="pre"
          sx={{ whiteSpace: "pre-wrap", userSelect: "text", m: 0, font: "inherit" }}
        >
          {s.previewText()}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={s.sending} onClick={close}>
          {T.s("Отмена", "Cancel")}
        </Button>
        <Button variant="contained" disabled={s.sending} onClick={() => void s.sendMarketOrder()}>
          {s.sending ? (
            <CircularProgress size={18} aria-label={T.s("Отправка", "Sending")} />
          ) : (
            T.s("Подтвердить и отправить", "Confirm and send")
          )}
        </Button>
      </DialogActions>
    </>
  );
}

export interface MarketCategoryScreenProps {
  brand: MarketBrand;
  category: MarketCategory;
  canManage: boolean;
}

/** A category's products with steppers bound to the cart, and the order from here. */
export function MarketCategoryScreen({ brand, category, canManage }: MarketCategoryScreenProps) {
  // From here the state works with the brand and category it was built with.
  const s = useScreenState(() => new _MarketCategoryScreenState(brand, category));
  // Products are built anew on each render; quantities still match, because the cart goes by
  // `productId` and not by object identity.
  const products = s.demoProducts();
  return (
    <MarketPage
      screen="MarketCategoryScreen"
      title={category.name}
      actions={
        canManage && (
          <IconButton
            color="inherit"
            edge="end"
            aria-label={T.s("Импорт Excel", "Excel import")}
            onClick={() =>
              showSnack(
                T.s(
                  "Импорт Excel прайса будет подключён к серверу",
                  "Excel price import will be connected to the server",
                ),
              )
            }
          >
            <UploadFileIcon />
          </IconButton>
        )
      }
      floating={
        MarketCartStore.isNotEmpty && (
          <MarketCartBar
            label={T.s("Заявка", "Request")}
            busy={s.sending}
            onPressed={() => s.showRequestPreview()}
          />
        )
      }
    >
      <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: "text.secondary", px: 0.5 }}>
          {brand.name} / {category.name}
        </Typography>
        {products.map((p) => (
          <MarketProductCard
            key={p.productId}
            product={p}
            icon={category.icon}
            qty={MarketCartStore.qtyFor(p)}
            onAdd={() => s.addProduct(p)}
            onRemove={() => s.removeProduct(p)}
          />
        ))}
      </Box>
    </MarketPage>
  );
}
