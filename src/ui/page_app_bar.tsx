/*
 * Draws the header from what the navigator reports at render time: the back arrow shows only when
 * something can be popped, and the title takes the free width before the caller's actions. A click
 * on the arrow pops this page's own route by its key; only a route without a key falls back to
 * `maybePop`.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { useRoute } from "#/app/navigation/navigator_view";
import { T } from "#/app/style/texts";

/** The top bar of a page: a back arrow when there is a page below, the title, then its actions. */
export function PageAppBar(props: { title: ReactNode; actions?: ReactNode; sx?: SxProps<Theme> }) {
  const route = useRoute();
  // May be null when no navigator is set; `canPop` then counts as false and no arrow is drawn.
  const nav = appNavigatorKey.current;
  return (
    <AppBar sx={props.sx}>
      <Toolbar>
        {(nav?.canPop() ?? false) && (
          <IconButton
            color="inherit"
            edge="start"
            aria-label={T.s("Назад", "Back")}
            onClick={() => (route.key ? nav?.popRoute(route.key) : nav?.maybePop())}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18 }} noWrap>
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}
