/*
 * Draws one product as a tappable card with its rank, picture, title, demand, seller count, price
 * and rating. It is a plain function that keeps no state: the caller supplies the rank and
 * receives the same record back on a tap. Absent titles and ratings are replaced by fixed text, so
 * an incomplete record still gives a full card.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import { textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaStyle } from "#/app/style/lirka_style";
import { asInt, money } from "#/cabinet/cabinet_panels";
import { productPicture } from "../product_picture";
import { clampLines } from "../text_styles";

/** A value as the service sent it (a rating's text), "0" when absent. */
export function asSent(value: unknown): string {
  // Keeps the value's own text instead of turning it into a whole number, so a rating of 4.5 is
  // not cut to an integer as the counts are.
  return value === null || value === undefined ? "0" : textOf(value);
}

/** One product of the Top-100 or favourites list; a tap opens its sheet. */
export function superTopProductCard(item: JsonObject, rank: number, onOpen: (item: JsonObject) => void) {
  // An absent or null title becomes a general word; other values are shown as their text.
  const title = item.title === undefined || item.title === null ? "Товар" : textOf(item.title);
  // The key joins code and rank, so products with equal or missing codes stay distinct as long as
  // their ranks differ. Ranks 1 to 3 take the accent colour and those from 4 on are muted. The
  // title is held to two lines and may break inside a long word, while price and rating do not
  // wrap.
  return (
    <ButtonBase
      key={`${textOf(item.product_code)}-${rank}`}
      data-testid="top-product-card"
      onClick={() => onOpen(item)}
      sx={{
        width: "100%",
        mb: "8px",
        p: "10px",
        gap: "8px",
        display: "flex",
        alignItems: "center",
        textAlign: "left",
        borderRadius: "14px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
        boxSizing: "border-box",
      }}
    >
      <Box
        sx={{
          width: 30,
          flex: "none",
          fontWeight: 800,
          fontSize: 13,
          color: rank <= 3 ? LirkaStyle.accent : LirkaStyle.muted,
        }}
      >
        #{rank}
      </Box>
      {productPicture(textOf(item.image_url), <Inventory2OutlinedIcon sx={{ color: LirkaStyle.muted }} />)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 700,
            lineHeight: "17px",
            color: LirkaStyle.text,
            ...clampLines(2),
            wordBreak: "break-word",
          }}
        >
          {title}
        </Box>
        <Box sx={{ mt: "3px", fontSize: 11, color: LirkaStyle.muted }}>
          {`Спрос ${asInt(item.popularity_score)}/100 · ${asInt(item.seller_count)} продавцов`}
        </Box>
      </Box>
      <Box sx={{ flex: "none", textAlign: "right" }}>
        <Box sx={{ fontSize: 13, fontWeight: 800, color: LirkaStyle.accent, whiteSpace: "nowrap" }}>
          {money(asInt(item.current_price))}
        </Box>
        <Box sx={{ mt: "3px", fontSize: 11, color: LirkaStyle.muted, whiteSpace: "nowrap" }}>
          {`★ ${asSent(item.rating)}`}
        </Box>
      </Box>
      <ChevronRightIcon sx={{ flex: "none", fontSize: 20, color: LirkaStyle.muted }} />
    </ButtonBase>
  );
}
