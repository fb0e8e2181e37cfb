import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import RefreshIcon from "@mui/icons-material/Refresh";
import { T } from "#/app/style/texts";
import { PageAppBar } from "#/ui/page_app_bar";
import { ScreenMark } from "#/ui/screen_mark";
import { MarketPalette } from "./market_palette";

/**
 * A marketplace page: the app bar, a body that scrolls by itself, and an optional bar that floats
 * over the body's lower edge (the body then leaves room under its last row).
 */
export function MarketPage(props: {
  screen: string;
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  floating?: ReactNode;
  /** The body scrolls itself (a pull-to-refresh list). */
  ownScroll?: boolean;
}) {
  return (
    <ScreenMark name={props.screen}>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: MarketPalette.page }}>
        <PageAppBar title={props.title} actions={props.actions} />
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          <Box
            component="main"
            sx={{
              height: "100%",
              overflowY: props.ownScroll ? "hidden" : "auto",
              boxSizing: "border-box",
              pb: props.floating ? "96px" : 0,
            }}
          >
            {props.children}
          </Box>
          {props.floating && (
            <Box
              sx={{
                position: "absolute",
                left: 12,
                right: 12,
                bottom: "calc(12px + env(safe-area-inset-bottom))",
              }}
            >
              {props.floating}
            </Box>
          )}
        </Box>
      </Box>
    </ScreenMark>
  );
}

/** A white card with the marketplace's border. */
export function MarketCard(props: { children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{
        bgcolor: MarketPalette.card,
        border: MarketPalette.cardBorder,
        borderRadius: 4,
        p: 2,
        ...props.sx,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The app bar's refresh action of a marketplace page. */
export function RefreshAction({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IconButton color="inherit" edge="end" aria-label={T.s("Обновить", "Refresh")} onClick={onRefresh}>
      <RefreshIcon />
    </IconButton>
  );
}
