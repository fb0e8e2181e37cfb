/*
 * Draws the sign-in form and hands what the user types to the shared home screen state. Typed text
 * goes straight into the state's two controllers and the fields are uncontrolled: the login field
 * takes the controller's text only as its starting value, so a later change to that text does not
 * show in it. Submitting runs `login()` on the state; the view then reads `loggingIn` to lock the
 * buttons and `message` to show an alert.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import logoUrl from "../../../assets/images/kovanta-logo.png";
import { LirkaStyle } from "#/app/style/lirka_style";
import type { _LirkaHomeScreenState } from "./home_state";

/** The cabinet's own sign-in, shown when it opens without a usable session. */
export function LoginView({ state }: { state: _LirkaHomeScreenState }) {
  // A submit that arrives while a login is running does nothing. The promise is not awaited here:
  // progress comes back through `loggingIn`.
  const submit = () => {
    if (!state.loggingIn) void state.login();
  };
  return (
    <Box
      sx={{
        minHeight: "100dvh",
        background: LirkaStyle.bg,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 2,
        boxSizing: "border-box",
      }}
    >
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // Taking focus off the field closes the on-screen keyboard on a phone.
          (document.activeElement as HTMLElement | null)?.blur();
          submit();
        }}
        sx={{
          width: "100%",
          maxWidth: 420,
          p: 2.5,
          borderRadius: "22px",
          background: LirkaStyle.surface,
          border: `1px solid ${LirkaStyle.border}`,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          boxSizing: "border-box",
        }}
      >
        <Box
          component="img"
          src={logoUrl}
          alt="Kovanta"
          sx={{ height: 42, objectFit: "contain", alignSelf: "flex-start" }}
        />
        <Box component="h1" sx={{ m: 0, fontSize: 20, color: LirkaStyle.text }}>
          Kovanta Lirka Bot
        </Box>
        <TextField
          label="Логин"
          defaultValue={state.loginController.text}
          onChange={(e) => (state.loginController.text = e.target.value)}
          autoComplete="username"
          slotProps={{ htmlInput: { enterKeyHint: "next" } }}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            // Enter in a text field submits its form by default, which here could happen before a
            // password is typed.
            e.preventDefault();
            // The id must stay the same as the one given to the password field below.
            document.getElementById("lirka-password")?.focus();
          }}
        />
        <TextField
          id="lirka-password"
          label="Пароль"
          type="password"
          autoComplete="current-password"
          onChange={(e) => (state.passwordController.text = e.target.value)}
        />
        {state.message && (
          <Box role="alert" sx={{ color: LirkaStyle.red, fontSize: 13 }}>
            {state.message}
          </Box>
        )}
        <Button type="submit" variant="contained" fullWidth disabled={state.loggingIn} sx={{ minHeight: 46 }}>
          {state.loggingIn ? <CircularProgress size={18} sx={{ color: "inherit" }} /> : "Войти"}
        </Button>
        {!state.openedOnTop && (
          <Button onClick={() => void state.logout()} disabled={state.loggingIn}>
            Выйти
          </Button>
        )}
      </Box>
    </Box>
  );
}
