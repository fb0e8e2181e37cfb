import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import LogoutIcon from "@mui/icons-material/Logout";
import { appNavigatorKey } from "#/app/navigator";
import { T } from "#/app/texts";

/** A screen that is not built yet: its title, who is signed in, and a way back or out. */
export function PlaceholderPage(props: {
  title: string;
  lines?: string[];
  onSignOut?: () => void;
  children?: ReactNode;
}) {
  const nav = appNavigatorKey.current;
  const canBack = nav?.canPop() ?? false;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "background.default" }}
    >
      <AppBar>
        <Toolbar>
          {canBack && (
            <IconButton
              color="inherit"
              edge="start"
              aria-label={T.s("Назад", "Back")}
              onClick={() => nav?.maybePop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18 }} noWrap>
            {props.title}
          </Typography>
          {props.onSignOut && (
            <IconButton
              color="inherit"
              edge="end"
              aria-label={T.s("Выйти", "Sign out")}
              onClick={props.onSignOut}
            >
              <LogoutIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {(props.lines ?? []).map((l) => (
          <Typography key={l} sx={{ color: "#3A4656", overflowWrap: "anywhere" }}>
            {l}
          </Typography>
        ))}
        <Typography sx={{ color: "#7B8794" }}>
          {T.s("Раздел скоро появится.", "This section is coming soon.")}
        </Typography>
        {props.children}
        {props.onSignOut && (
          <Button variant="outlined" onClick={props.onSignOut} sx={{ alignSelf: "flex-start" }}>
            {T.s("Выйти", "Sign out")}
          </Button>
        )}
      </Box>
    </Box>
  );
}
