// One order of the list: title and amount, status, delivery and city lines, then its items.
import Box from "@mui/material/Box";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import type { JsonObject } from "#/app/service/json_read";
import { LirkaCachedImage } from "#/app/pictures/lirka_cached_image";
import { textOf } from "#/app/service/json_read";
import { LirkaStyle } from "#/app/style/lirka_style";
import { asInt, money } from "../cabinet_formatters";
import { kaspiOrderBucketLabel } from "./order_buckets";
import { kaspiOrderDeliveryLine } from "./order_delivery_line";
import { orderItemName, orderItemQuantity, orderItemsShown, orderTitle } from "./order_summary";

/**
 * Called as a plain function, not rendered as a component, so the key has to be set on the Box it
 * returns. The caller passes the item's position, which stays unique even when two items are
 * identical.
 */
export function orderItemRow(item: JsonObject, key: number) {
  // Handed to the picture view as its fallback and sized to fit inside the 46 px frame.
  const boxIcon = <Inventory2OutlinedIcon sx={{ fontSize: 22, color: LirkaStyle.muted }} />;
  // The frame has `flex: "none"` so a long name can't squeeze it, and the text column has
  // `minWidth: 0` so it can shrink below its content's width. The name is cut after two lines,
  // while quantity and sum stay on one.
  return (
    <Box key={key} sx={{ display: "flex", gap: "10px", alignItems: "center" }} data-testid="order-item">
      <Box
        sx={{
          width: 46,
          height: 46,
          flex: "none",
          borderRadius: "10px",
          overflow: "hidden",
          background: LirkaStyle.elevated,
          border: `1px solid ${LirkaStyle.border}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {/* The raw address: the picture view makes it absolute itself. */}
        <LirkaCachedImage
          imageUrl={textOf(item.image_url)}
          fit="contain"
          cacheWidth={720}
          fallback={boxIcon}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 13,
            lineHeight: "16px",
            color: LirkaStyle.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {orderItemName(item)}
        </Box>
        <Box sx={{ mt: 0.25, fontSize: 12, color: LirkaStyle.muted, whiteSpace: "nowrap" }}>
          {`${orderItemQuantity(item)} шт. • ${money(asInt(item.total_price))}`}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The root Box carries no key, so a caller that maps orders to rows has to supply one around it.
 */
export function orderRow(order: JsonObject) {
  const items = orderItemsShown(order);
  // Empty lines are dropped before joining, so a missing city or delivery line leaves no gap. With
  // the label "Новый заказ", no delivery line and the city "Алматы", the card shows two lines. The
  // label is never empty, as it ends in "-" at the least, so the status block always has text.
  const lines = [
    kaspiOrderBucketLabel(order),
    kaspiOrderDeliveryLine(order),
    textOf(order.customer_city),
  ].filter((l) => l !== "");
  // The title takes the free width and may break anywhere, which keeps a long one from pushing the
  // amount, itself never wrapped, out of the card. The status lines are joined with `\n`, which
  // shows as line breaks only because of `pre-line`; the block is cut after six lines. An order
  // with no items to show gets a note in place of the rows.
  return (
    <Box
      data-testid="order-card"
      sx={{
        p: "12px",
        borderRadius: "16px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <Box>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: 14,
              color: LirkaStyle.text,
              overflowWrap: "anywhere",
            }}
          >
            {orderTitle(order)}
          </Box>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: LirkaStyle.accent, whiteSpace: "nowrap" }}>
            {money(asInt(order.total_price))}
          </Box>
        </Box>
        <Box
          data-testid="order-status"
          sx={{
            mt: 0.5,
            fontSize: 12,
            lineHeight: "16px",
            color: LirkaStyle.muted,
            whiteSpace: "pre-line",
            display: "-webkit-box",
            WebkitLineClamp: 6,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {lines.join("\n")}
        </Box>
      </Box>
      {items.length === 0 ? (
        <Box sx={{ fontSize: 12, color: LirkaStyle.muted }}>Состав заказа пока не загружен</Box>
      ) : (
        items.map((item, i) => orderItemRow(item, i))
      )}
    </Box>
  );
}
