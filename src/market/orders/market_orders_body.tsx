/*
 * Draws an order list as one of four views chosen from the state object it receives. It keeps no
 * state of its own: the loading flag, error text and orders come from `s`, while the caller's
 * props supply the row icon, the third text line and the tap action. A pull gesture goes back into
 * `s.loadOrders()`, and the parent has to render again for the new values to show.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { T } from "#/app/style/texts";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import { MarketPalette } from "../market_palette";
import type { MarketOrder } from "./market_order";
import { statusText } from "./market_order_status";
import type { _MarketOrdersListState } from "./market_orders_state";

/** The body of both order lists, inside pull-to-refresh: spinner, error, empty or the rows. */
export function MarketOrdersBody(props: {
  s: _MarketOrdersListState;
  icon: ReactElement;
  /**
   * Gives the muted last line of a row, so each list decides for itself what to show under the
   * order id and status.
   */
  thirdLine: (order: MarketOrder) => string;
  onOpen: (order: MarketOrder) => void;
}) {
  const { s } = props;
  let content: ReactElement;
  // The order of these tests matters. Loading comes first, so a reload hides rows already held.
  // The error comes before the length test, so a failed first load shows its message and not "No
  // orders yet".
  if (s.loading) {
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
        <CircularProgress aria-label={T.s("Загрузка", "Loading")} />
      </Box>
    );
  } else if (s.error) {
    content = (
      <Typography role="alert" sx={{ color: MarketPalette.red, textAlign: "center", p: 4 }}>
        {s.error}
      </Typography>
    );
  } else if (s.orders.length === 0) {
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, pt: 10 }}>
        <ReceiptLongOutlinedIcon sx={{ fontSize: 64, color: MarketPalette.muted }} />
        <Typography sx={{ color: MarketPalette.muted }}>{T.s("Заявок пока нет", "No orders yet")}</Typography>
      </Box>
    );
  } else {
    // The index in the key keeps keys distinct even if two orders carry the same id.
    content = (
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}
      >
        {s.orders.map((order, i) => (
          <li key={`${order.id}-${i}`}>
            <ButtonBase
              onClick={() => props.onOpen(order)}
              sx={{
                width: "100%",
                justifyContent: "flex-start",
                textAlign: "left",
                gap: 1.5,
                p: 1.5,
                bgcolor: MarketPalette.card,
                border: MarketPalette.cardBorder,
                borderRadius: 4,
              }}
            >
              <Box sx={{ color: MarketPalette.accent, display: "flex" }}>{props.icon}</Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{order.id}</Typography>
                <Typography sx={{ fontSize: 14 }}>{statusText(order.status)}</Typography>
                <Typography sx={{ fontSize: 13, color: MarketPalette.muted, overflowWrap: "anywhere" }}>
                  {props.thirdLine(order)}
                </Typography>
              </Box>
              <ChevronRightIcon sx={{ color: MarketPalette.muted }} />
            </ButtonBase>
          </li>
        ))}
      </Box>
    );
  }
  // The wrapper surrounds the chosen view whichever it is, so an error or an empty list can also
  // be pulled to load again. The promise of the load is handed to the wrapper.
  return <PullToRefresh onRefresh={() => s.loadOrders()}>{content}</PullToRefresh>;
}
