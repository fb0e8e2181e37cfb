/*
 * Lays out a full-height column: the app bar, the caller's lines, a fixed note, any children and a
 * sign-out button. It keeps no state. `onSignOut` alone decides whether the two sign-out controls,
 * the icon in the bar and the button below, are there, and both call it directly with no
 * confirmation step.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import LogoutIcon from "@mui/icons-material/Logout";
import { T } from "#/app/style/texts";
import { PageAppBar } from "./page_app_bar";
import { AppColors } from "./app_theme";

/** A screen that is not built yet: its title, who is signed in, and a way back or out. */
export function PlaceholderPage(props: {
  title: string;
  /**
   * Each text is also its React key, so the lines must differ from one another. Left out, it
   * counts as an empty list.
   */
  lines?: string[];
  onSignOut?: () => void;
  /**
   * Goes between the note and the sign-out button.
   */
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "background.default" }}
    >
      <PageAppBar
        title={props.title}
        actions={
          props.onSignOut && (
            <IconButton
              color="inherit"
              edge="end"
              aria-label={T.s("Выйти", "Sign out")}
              onClick={props.onSignOut}
            >
              <LogoutIcon />
            </IconButton>
          )
        }
      />
      <Box sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {(props.lines ?? []).map((l) => (
          <Typography key={l} sx={{ color: AppColors.body, overflowWrap: "anywhere" }}>
            {l}
          </Typography>
        ))}
        <Typography sx={{ color: AppColors.hint }}>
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
