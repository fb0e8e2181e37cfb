/*
 * Shows the favourites held by the analytics controller as a pull-to-refresh list under a gold
 * header with their number. The tab keeps no state of its own: loading, the answer and the message
 * are all fields of the controller, and both refreshing and opening a card are handed back to it.
 * The message has its own line, so a failure notice can stand above cards that are still shown.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { emptyPanel, loadingPanel } from "#/cabinet/cabinet_panels";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import { SuperAnalyticsPalette } from "../super_analytics_palette";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { superTopProductCard } from "../top_sales/top_product_card";
import { itemsOf } from "./favorites_loads";

export function FavoritesTab({ analytics: a }: { analytics: SuperAnalyticsController }) {
  const gold = SuperAnalyticsPalette.gold;
  // An answer without a list of items counts as empty here, so the header shows 0 and no card is
  // drawn.
  const items = itemsOf(a.superFavorites);
  let content: ReactNode;
  // The loading panel appears only when there is nothing to show yet; a refresh with cards on
  // screen leaves them in place.
  if (a.superFavoritesLoading && items.length === 0) content = loadingPanel("Загружаем избранное...");
  else if (items.length === 0) {
    content = emptyPanel(<StarBorderIcon />, "Избранных товаров пока нет", {
      subtitle: "Откройте выгодную карточку и нажмите «Добавить в избранное».",
    });
  } else {
    // The index starts at 0, so the first card is numbered 1.
    content = items.map((item, i) =>
      superTopProductCard(item, i + 1, (it) => void a.openSuperTopProductDetail(it)),
    );
  }
  return (
    <PullToRefresh
      label="Избранное"
      onRefresh={() => a.loadSuperFavorites()}
      colors={{ color: gold, surface: LirkaStyle.elevated, border: LirkaStyle.border }}
      sx={{ px: "12px", py: "12px", boxSizing: "border-box" }}
    >
      <Box
        sx={{
          p: "12px",
          borderRadius: "16px",
          display: "flex",
          gap: "10px",
          alignItems: "center",
          background: `linear-gradient(135deg, ${withOpacity(gold, 0.16)}, ${LirkaStyle.surface})`,
          border: `1px solid ${withOpacity(gold, 0.38)}`,
        }}
      >
        <StarIcon sx={{ color: gold, fontSize: 26 }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 15, color: LirkaStyle.text }}>Избранные товары</Box>
          <Box sx={{ fontSize: 12, color: LirkaStyle.muted }}>
            {`${items.length} карточек · синхронизировано с сайтом`}
          </Box>
        </Box>
      </Box>
      {a.superFavoritesMessage && (
        <Box sx={{ mt: "8px", fontSize: 12, color: LirkaStyle.accent }}>{a.superFavoritesMessage}</Box>
      )}
      <Box sx={{ mt: "10px" }}>{content}</Box>
    </PullToRefresh>
  );
}
