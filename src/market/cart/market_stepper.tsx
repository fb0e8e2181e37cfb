/*
 * Draws a minus button, a number and a plus button in one row. It keeps no count of its own: a
 * press calls back to the owner, and the number changes once the owner renders it again with a new
 * `qty`.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { T } from "#/app/style/texts";
import { MarketPalette } from "../market_palette";

/** Minus, the quantity in the cart, plus. */
export function MarketStepper(props: {
  /**
   * Goes into the accessible labels alone, so that the controls of different products can be told
   * apart.
   */
  name: string;
  qty: number;
  /**
   * Limits come from the caller; this component does not compare `qty` with zero or with the
   * stock.
   */
  canRemove: boolean;
  canAdd: boolean;
  onRemove: () => void;
  onAdd: () => void;
}) {
  const button = { width: 34, height: 34, bgcolor: MarketPalette.lightBlue, color: MarketPalette.accent };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flexShrink: 0 }}>
      <IconButton
        aria-label={`${T.s("Убрать", "Remove")} ${props.name}`}
        disabled={!props.canRemove}
        onClick={props.onRemove}
        sx={button}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Typography
        aria-label={`${T.s("Количество", "Quantity")} ${props.name}`}
        sx={{ minWidth: 24, textAlign: "center", fontWeight: 700 }}
      >
        {props.qty}
      </Typography>
      <IconButton
        aria-label={`${T.s("Добавить", "Add")} ${props.name}`}
        disabled={!props.canAdd}
        onClick={props.onAdd}
        sx={button}
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
