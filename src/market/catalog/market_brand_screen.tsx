/*
 * Shows a brand's heading card and, below it, a grid of its categories. The screen has no state:
 * the brand arrives complete through the props, and each tile opens its own category. The
 * management right is used for the edit button here and handed on to the tiles, which pass it to
 * the category screen.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import EditIcon from "@mui/icons-material/Edit";
import { showSnack } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import type { MarketBrand } from "../market_catalog";
import { MarketIconView } from "../market_icons";
import { MarketCard, MarketPage } from "../market_page";
import { MarketPalette } from "../market_palette";
import { MarketCategoryTile } from "./market_category_tile";

export interface MarketBrandScreenProps {
  brand: MarketBrand;
  /**
   * Shows the edit button; when false, the action slot receives `false`, which React draws as
   * nothing.
   */
  canManage: boolean;
}

/** One brand of the catalogue with its categories. */
export function MarketBrandScreen({ brand, canManage }: MarketBrandScreenProps) {
  // Pressing edit shows a notice and leaves the brand as it is. In the grid, `minmax(0, 1fr)` lets
  // the four columns shrink below the width of their text; with plain `1fr` a long category name
  // could widen its column. Tiles are keyed by category name, so names must be unique within a
  // brand.
  return (
    <MarketPage
      screen="MarketBrandScreen"
      title={brand.name}
      actions={
        canManage && (
          <IconButton
            color="inherit"
            edge="end"
            aria-label={T.s("Редактировать бренд", "Edit brand")}
            onClick={() =>
              showSnack(
                T.s(
                  "Редактирование бренда будет подключено к серверу",
                  "Brand editing will be connected to the server",
                ),
              )
            }
          >
            <EditIcon />
          </IconButton>
        )
      }
    >
      <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 2 }}>
        <MarketCard sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <MarketIconView icon={brand.icon} sx={{ fontSize: 40, color: MarketPalette.accent }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              {brand.name}
            </Typography>
            <Typography sx={{ fontSize: 13, color: MarketPalette.muted }}>
              {T.s("Выберите категорию для оптовой заявки", "Choose a category for wholesale request")}
            </Typography>
          </Box>
        </MarketCard>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 1 }}>
          {brand.categories.map((category) => (
            <MarketCategoryTile key={category.name} brand={brand} category={category} canManage={canManage} />
          ))}
        </Box>
      </Box>
    </MarketPage>
  );
}
