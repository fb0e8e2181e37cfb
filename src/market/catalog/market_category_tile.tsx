/*
 * Draws one category as a button and opens that category's screen when pressed. Brand, category
 * and management right pass through unchanged, since the opened screen needs them and the tile
 * itself shows just the icon and the name.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { appNavigatorKey } from "#/app/navigation/navigator";
import type { MarketBrand, MarketCategory } from "../market_catalog";
import { MarketIconView } from "../market_icons";
import { MarketPalette } from "../market_palette";
import { MarketCategoryScreen } from "./market_category_screen";

/** A grid tile of the brand screen: the category's icon over its name. */
export function MarketCategoryTile(props: {
  brand: MarketBrand;
  category: MarketCategory;
  canManage: boolean;
}) {
  const { brand, category, canManage } = props;
  // Navigation goes through the global key; while no navigator is set, a press does nothing. The
  // ratio is width to height, so a tile 92 wide is about 100 high. A name longer than two lines is
  // cut off with an ellipsis.
  return (
    <ButtonBase
      onClick={() =>
        void appNavigatorKey.current?.push(
          <MarketCategoryScreen brand={brand} category={category} canManage={canManage} />,
        )
      }
      sx={{
        aspectRatio: "0.92",
        minWidth: 0,
        flexDirection: "column",
        justifyContent: "center",
        gap: 0.5,
        px: 0.25,
        bgcolor: MarketPalette.card,
        border: MarketPalette.cardBorder,
        borderRadius: 3,
      }}
    >
      <MarketIconView icon={category.icon} sx={{ fontSize: 28, color: MarketPalette.accent }} />
      <Typography
        sx={{
          // long Russian names ("Аксессуары") must fit the phone's narrow tile whole
          fontSize: 10.5,
          letterSpacing: -0.3,
          fontWeight: 600,
          lineHeight: 1.2,
          textAlign: "center",
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflowWrap: "break-word",
          hyphens: "auto",
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
}
