/*
 * Draws the full-page card that asks for an app update and offers two ways out: open the store or
 * check the version again. It keeps no state of its own. Title, message, version labels, busy
 * flags and notice are read from `state` on each render, and the buttons call back into the same
 * object. UpdateGateCheck owns that object and passes it in together with the device's light or
 * dark setting, so a change reaches the card only when that parent renders again.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import RefreshIcon from "@mui/icons-material/Refresh";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import logoDay from "../../../assets/images/kovanta-logo.png";
import logoNight from "../../../assets/images/kovanta-logo-night.png";
import type { _AppUpdateGateState } from "./ios_update_gate_state";
import { AppPalette } from "../style/app_palette";

/**
 * Holds the `day` and `night` colour sets next to `dayShadow` and `onAccent`, which have no night
 * variant; the card drops its shadow at night instead.
 */
const palettes = AppPalette.updateGate;

/**
 * Each button is disabled by its own flag: `openingStore` locks the store button and swaps its
 * icon for a spinner, while `checking` locks only the retry. The snackbar is open as long as
 * `state.notice` is not null; it has no close handler or timeout, so clearing the notice is up to
 * the state. Its `key` changes with the notice, which makes React mount a fresh snackbar even when
 * the same text comes twice.
 */
export function _RequiredUpdateScreen({ state, dark }: { state: _AppUpdateGateState; dark: boolean }) {
  const c = dark ? palettes.night : palettes.day;
  // One known label is enough to show the line. The line prints both, so with only the minimum
  // known the installed side stays blank; with both empty the line is left out.
  const showLabels = state.currentVersionLabel !== "" || state.minimumVersionLabel !== "";
  return (
    <Box
      data-screen="RequiredUpdateScreen"
      sx={{
        minHeight: "100dvh",
        bgcolor: c.page,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflowY: "auto",
        p: 2.5,
        colorScheme: dark ? "dark" : "light",
      }}
    >
      <Box
        component="main"
        sx={{
          width: "100%",
          maxWidth: 440,
          bgcolor: c.card,
          borderRadius: "24px",
          boxShadow: dark ? "none" : palettes.dayShadow,
          px: 3,
          py: 4,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: 2,
        }}
      >
        <Box
          component="img"
          src={dark ? logoNight : logoDay}
          alt="Kovanta"
          sx={{ width: 170, height: 62, objectFit: "contain" }}
        />
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: "50%",
            bgcolor: `${c.accent}1F`,
            color: c.accent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SystemUpdateIcon sx={{ fontSize: 36 }} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 700, color: c.text, overflowWrap: "anywhere" }}
        >
          {state.title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: c.muted, overflowWrap: "anywhere" }}>
          {state.message}
        </Typography>
        {showLabels && (
          <Typography sx={{ fontSize: 13, color: c.muted }}>
            {`Установлена: ${state.currentVersionLabel}  •  Требуется: ${state.minimumVersionLabel}`}
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={state.openingStore}
          onClick={() => void state.openStore()}
          startIcon={
            state.openingStore ? <CircularProgress size={18} sx={{ color: "inherit" }} /> : <OpenInNewIcon />
          }
          sx={{
            mt: 1,
            minHeight: 52,
            borderRadius: "16px",
            bgcolor: c.accent,
            color: palettes.onAccent,
            fontWeight: 700,
            textTransform: "none",
            "&:hover": { bgcolor: c.accent },
            "&.Mui-disabled": { bgcolor: c.accent, color: palettes.onAccent, opacity: 0.7 },
          }}
        >
          Обновить приложение
        </Button>
        <Button
          variant="text"
          startIcon={<RefreshIcon />}
          disabled={state.checking}
          onClick={() => void state.checkVersion()}
          sx={{ color: c.accent, textTransform: "none", fontWeight: 600 }}
        >
          Проверить ещё раз
        </Button>
      </Box>
      <Snackbar
        key={state.notice?.key}
        open={state.notice !== null}
        message={state.notice?.text ?? ""}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      />
    </Box>
  );
}
