/*
 * Draws the cart's running total next to a single button. The figures are read from
 * `MarketCartStore` during render, while the label, the action and the busy flag come from the
 * parent. The store notifies nobody, so the parent has to render the bar again after a change.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { T } from "#/app/style/texts";
import { MarketPalette } from "../market_palette";
import { MarketCartStore, marketAmount } from "./market_cart_store";

/** The dark bar over the list's lower edge: the whole cart's units and amount, and one action. */
export function MarketCartBar(props: { label: string; onPressed: () => void; busy?: boolean }) {
  // Rounding happens only for display: 4 units worth 131.5 read as 4 pcs and 132 AED.
  const summary =
    `${MarketCartStore.totalQty} ${T.s("шт.", "pcs")} • ` +
    `${marketAmount(MarketCartStore.totalAmount)} ${MarketCartStore.currency}`;
  // `busy` both disables the button and puts a spinner in place of the label; left out, the button
  // stays active.
  return (
    <Box
      role="region"
      aria-label={T.s("Итог заявки", "Request summary")}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: 4,
        bgcolor: MarketPalette.dock,
        color: MarketPalette.onDark,
        boxShadow: MarketPalette.barShadow,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }} noWrap>
        {summary}
      </Typography>
      <Button
        variant="contained"
        disabled={props.busy}
        onClick={props.onPressed}
        sx={{ minWidth: 104, height: 40, "&.Mui-disabled": { bgcolor: MarketPalette.accent, opacity: 0.7 } }}
      >
        {props.busy ? (
          <CircularProgress
            size={20}
            aria-label={T.s("Отправка", "Sending")}
            sx={{ color: MarketPalette.onDark }}
          />
        ) : (
          props.label
        )}
      </Button>
    </Box>
  );
}
