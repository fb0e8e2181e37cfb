/*
 * Lays out a product as a row and turns its quantity and stock into the limits of the stepper. The
 * card keeps no state: presses go up to the category screen, which changes the cart and passes a
 * new `qty` down.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { T } from "#/app/style/texts";
import { MarketStepper } from "../cart/market_stepper";
import { marketAmount } from "../cart/market_cart_store";
import type { MarketProduct } from "../cart/market_product";
import type { MarketIcon } from "../market_catalog";
import { MarketIconView } from "../market_icons";
import { MarketPalette } from "../market_palette";

/** One product of a category: icon, name, SKU, price and stock, and its stepper. */
export function MarketProductCard(props: {
  product: MarketProduct;
  icon: MarketIcon;
  qty: number;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // Minus works from 1 upwards and plus while the quantity is below the stock: with a stock of 25,
  // 24 can still grow and 25 cannot. With no stock, plus is disabled from the start. The text
  // column may shrink and break long words, so the stepper keeps its full width.
  const { product: p, qty } = props;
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
      <MarketIconView icon={props.icon} sx={{ fontSize: 30, color: MarketPalette.accent, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, overflowWrap: "anywhere" }}>{p.name}</Typography>
        <Typography sx={{ fontSize: 12, color: MarketPalette.muted, overflowWrap: "anywhere" }}>
          {p.sku}
        </Typography>
        <Typography sx={{ fontSize: 13, color: MarketPalette.body }}>
          {marketAmount(p.price)} {p.currency} • {T.isRu ? "остаток" : "stock"}: {p.stock}
        </Typography>
      </Box>
      <MarketStepper
        name={p.name}
        qty={qty}
        canRemove={qty > 0}
        canAdd={qty < p.stock}
        onRemove={props.onRemove}
        onAdd={props.onAdd}
      />
    </Box>
  );
}
