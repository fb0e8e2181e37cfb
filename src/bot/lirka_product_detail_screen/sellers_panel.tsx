/*
 * Lists the leading sellers for a product and marks the merchant's own row. SellersPanel cuts the
 * list and shows the merchant's place, SellerRow decides whether a row is the merchant's, and such
 * a row alone gets a ProfitChip with the expected profit. All of it is computed from the product
 * on each render.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { LirkaProduct, LirkaSeller } from "#/app/records/lirka_product";
import { LirkaDetailStyle as S, withOpacity } from "../lirka_detail_style";
import { cardSx } from "./control_panel";
import { expectedProfit, isMySeller, money, profitMoney } from "./detail_rules";

function ProfitChip({ value }: { value: number | null }) {
  // Null means the profit is unknown, which must stay distinct from a profit of 0.
  const none = value === null;
  // Unknown is muted, a loss is red, and zero or more is green, so breaking even counts as green.
  const bg = none ? withOpacity(S.muted, 0.22) : value < 0 ? S.red : S.green;
  return (
    <Box
      data-testid="profit-chip"
      sx={{
        flexShrink: 0,
        px: 0.75,
        py: 0.25,
        borderRadius: "8px",
        bgcolor: bg,
        color: none ? S.muted : S.onAccent,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: "nowrap",
      }}
    >
      {profitMoney(value)}
    </Box>
  );
}

function SellerRow({ product, seller }: { product: LirkaProduct; seller: LirkaSeller }) {
  // Decides the colours, the test id and whether the profit chip appears.
  const mine = isMySeller(product, seller);
  const name = seller.name.trim() || "Магазин";
  // Price used for the profit estimate: the previewed target if it is at least 1, otherwise the
  // listed price. With a preview of 9500 and a listing of 10000, the chip is based on 9500 while
  // the row still shows 10000.
  const p = product.targetPricePreview >= 1 ? product.targetPricePreview : seller.price;
  return (
    <Box
      data-testid={mine ? "my-seller-row" : "seller-row"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: "12px",
        bgcolor: mine ? withOpacity(S.green, 0.12) : S.elevated,
        border: mine ? `1.2px solid ${S.green}` : `1px solid ${S.border}`,
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          minWidth: 30,
          px: 0.5,
          py: 0.25,
          borderRadius: "8px",
          textAlign: "center",
          fontSize: 12,
          fontWeight: 800,
          bgcolor: mine ? S.green : withOpacity(S.muted, 0.16),
          color: mine ? S.onAccent : S.text,
        }}
      >
        {`#${seller.position}`}
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5, color: mine ? S.green : S.text }}>
        {name}
      </Typography>
      {mine && <ProfitChip value={expectedProfit(p, product.costPriceKzt)} />}
      <Typography
        sx={{
          flexShrink: 0,
          fontWeight: 800,
          fontSize: 13.5,
          color: mine ? S.green : S.text,
          whiteSpace: "nowrap",
        }}
      >
        {money(seller.price)}
      </Typography>
    </Box>
  );
}

export function SellersPanel({ product }: { product: LirkaProduct }) {
  // Keeps the order it is given and shows at most five rows. The merchant's place in the header
  // comes from myPosition, so it can appear even when their row is beyond the fifth.
  const top = product.topSellers.slice(0, 5);
  return (
    <Box sx={{ ...cardSx(), display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: S.text }}>Топ продавцов Kaspi</Typography>
        {product.myPosition >= 1 && (
          <Typography
            sx={{ fontWeight: 800, fontSize: 13, color: S.green }}
          >{`вы #${product.myPosition}`}</Typography>
        )}
      </Box>
      {top.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: S.muted }}>Нет свежих данных по конкурентам</Typography>
      ) : (
        top.map((seller, i) => <SellerRow key={i} product={product} seller={seller} />)
      )}
    </Box>
  );
}
