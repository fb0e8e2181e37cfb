/*
 * Draws the product's summary card from the product alone, without state or callbacks. ProductCard
 * lays out the picture, the name with sku and price, and KaspiStockBadge in one row. The picture
 * and the badge keep fixed sizes while the text column takes the remaining width, so a long name
 * wraps and is cut instead of pushing the badge out. A refreshed product passed in by the parent
 * is enough to update everything shown.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import { LirkaCachedImage } from "#/app/pictures/lirka_cached_image";
import type { LirkaProduct } from "#/app/records/lirka_product";
import { LirkaDetailStyle as S, withOpacity } from "../lirka_detail_style";
import { money } from "./detail_rules";

export function KaspiStockBadge({ product }: { product: LirkaProduct }) {
  // One tint drives the border, the faded background, the icon and both texts, so a pending stock
  // update recolours the whole badge. The number stays visible meanwhile, with the label below it
  // changing to the updating text.
  const tint = product.stockUpdatePending ? S.orange : S.headerTitle;
  return (
    <Box
      data-testid="stock-badge"
      sx={{
        width: 76,
        height: 70,
        flexShrink: 0,
        borderRadius: "14px",
        bgcolor: withOpacity(tint, 0.1),
        border: `1px solid ${withOpacity(tint, 0.38)}`,
        color: tint,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <Inventory2OutlinedIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.2, color: tint }}>
        {String(product.stock)}
      </Typography>
      <Typography sx={{ fontSize: 9.5, lineHeight: 1.1, color: tint }}>
        {product.stockUpdatePending ? "Обновляется" : "Остаток Kaspi"}
      </Typography>
    </Box>
  );
}

/**
 * The text column needs minWidth 0, because a flex child otherwise refuses to shrink below its
 * content and the one-line sku would widen the card. The name is limited to two lines and may
 * break inside a long word.
 */
export function ProductCard({ product }: { product: LirkaProduct }) {
  return (
    <Box
      sx={{
        bgcolor: S.surface,
        border: `1px solid ${S.border}`,
        borderRadius: "18px",
        p: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1.25,
      }}
    >
      <Box
        sx={{
          width: 70,
          height: 70,
          flexShrink: 0,
          borderRadius: "14px",
          bgcolor: S.elevated,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LirkaCachedImage
          imageUrl={product.imageUrl}
          fit="contain"
          cacheWidth={720}
          fallback={<Inventory2OutlinedIcon sx={{ fontSize: 32, color: S.muted }} />}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{
            fontWeight: 800,
            fontSize: 15,
            lineHeight: 1.25,
            color: S.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {product.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: S.muted, mt: 0.25 }}>
          {product.sku}
        </Typography>
        <Typography data-testid="current-price" sx={{ fontWeight: 900, fontSize: 18, color: S.orange }}>
          {money(product.currentPrice)}
        </Typography>
      </Box>
      <KaspiStockBadge product={product} />
    </Box>
  );
}
