/*
 * Shows the merchant's products that have competition, one card each, under a row of three totals.
 * The products come from the analytics controller's host; the competitor rules filter, order and
 * count them, and this code only draws the result. With no such product, a panel saying that no
 * data has been collected replaces both totals and cards.
 */
import Box from "@mui/material/Box";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import type { LirkaProduct } from "#/app/records/lirka_product";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { emptyPanel, money, positionBadge, stat } from "#/cabinet/cabinet_panels";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { clampLines } from "../text_styles";
import { competitorCounts, competitorList } from "./competitor_rules";
import { cardRowSx, productPicture } from "../product_picture";

/**
 * The row index in the key keeps keys distinct even if two products share an id. The competing
 * price can be 0 here, since a product may be listed for its number of sellers alone.
 */
function superCompetitorCard(p: LirkaProduct, i: number) {
  // Place 1 turns the border and the price green; an unknown place (0) gets the ordinary colours.
  const first = p.myPosition === 1;
  return (
    <Box
      key={`${p.id}-${i}`}
      data-testid="competitor-card"
      sx={{
        ...cardRowSx(),
        border: `1px solid ${first ? withOpacity(LirkaStyle.green, 0.48) : LirkaStyle.border}`,
      }}
    >
      {productPicture(p.imageUrl, <Inventory2OutlinedIcon sx={{ color: LirkaStyle.muted }} />, {
        radius: 11,
      })}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{ fontSize: 13, fontWeight: 700, lineHeight: "17px", color: LirkaStyle.text, ...clampLines(2) }}
        >
          {p.name}
        </Box>
        <Box sx={{ mt: "3px", fontSize: 11, color: LirkaStyle.muted }}>
          {`${p.sellerCount} продавцов · конкурент от `}
          <Box component="span" sx={{ whiteSpace: "nowrap" }}>
            {money(p.competitorMinPrice)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: "none", textAlign: "right" }}>
        {positionBadge(p.myPosition)}
        <Box
          sx={{
            mt: "4px",
            fontSize: 13,
            fontWeight: 800,
            whiteSpace: "nowrap",
            color: first ? LirkaStyle.green : LirkaStyle.accent,
          }}
        >
          {money(p.currentPrice)}
        </Box>
      </Box>
    </Box>
  );
}

export function CompetitorsTab({ analytics: a }: { analytics: SuperAnalyticsController }) {
  // Worked out anew on each render. The counts are taken from the filtered list, so the first
  // total equals the number of cards below it.
  const list = competitorList(a.host.products);
  const counts = competitorCounts(list);
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: "12px", boxSizing: "border-box" }}>
      {list.length === 0 ? (
        emptyPanel(<GroupsOutlinedIcon />, "Данные конкурентов пока не собраны", {
          subtitle: "Мониторинг заполнит раздел после следующего прохода.",
        })
      ) : (
        <>
          <Box sx={{ mb: "10px", display: "flex", gap: "6px" }}>
            {stat("Товаров", String(counts.total))}
            {stat("Топ‑1", String(counts.first))}
            {stat("Вне топ‑3", String(counts.outsideTop3))}
          </Box>
          {list.map(superCompetitorCard)}
        </>
      )}
    </Box>
  );
}
