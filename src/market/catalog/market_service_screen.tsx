/*
 * Shows a placeholder page for a section: its icon, its title and a line saying that it will be
 * available soon. Everything specific to the section comes in through the props, so one component
 * serves them all; it loads nothing and keeps no state.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import EditIcon from "@mui/icons-material/Edit";
import { T } from "#/app/style/texts";
import type { MarketIcon } from "../market_catalog";
import { MarketIconView } from "../market_icons";
import { MarketCard, MarketPage } from "../market_page";
import { MarketPalette } from "../market_palette";

export interface MarketServiceScreenProps {
  /**
   * Appears twice, in the page's bar and as the heading of the card; the caller passes it already
   * in the device language.
   */
  title: string;
  icon: MarketIcon;
  canManage: boolean;
}

/** A service of the hub that is not open yet (cargo, promos, news, price analysis). */
export function MarketServiceScreen({ title, icon, canManage }: MarketServiceScreenProps) {
  // The box takes the full height of the page's content area, which is what centres the card
  // vertically and not just across.
  return (
    <MarketPage
      screen="MarketServiceScreen"
      title={title}
      actions={
        canManage && (
          // what editing a service means is not decided yet
          <IconButton color="inherit" edge="end" aria-label={T.s("Редактировать", "Edit")} onClick={() => {}}>
            <EditIcon />
          </IconButton>
        )
      }
    >
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2.5 }}>
        <MarketCard
          sx={{
            width: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 1.5,
            p: 3,
          }}
        >
          <MarketIconView icon={icon} sx={{ fontSize: 56, color: MarketPalette.accent }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ color: MarketPalette.muted, textAlign: "center" }}>
            {T.s("Раздел скоро будет доступен", "This section will be available soon")}
          </Typography>
        </MarketCard>
      </Box>
    </MarketPage>
  );
}
