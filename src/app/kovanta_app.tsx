import { useState } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { appTheme } from "#/ui/app_theme";
import { AppSecurityGate } from "./app_security_gate";
import { AppSession } from "./app_session";
import { AppUpdateGate } from "./ios_update_gate";
import { AuthGate } from "./auth_gate";
import { BackButtonListener } from "./listeners/back_button_listener";
import { RootListeners } from "./listeners/root_listeners";
import { AppNavigator, appNavigatorKey } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { logoutToMainLogin } from "./sign_out";

/** The root: the one navigator with AuthGate as home, under the update and lock gates. */
export function KovantaApp({ launchLink = null }: { launchLink?: string | null }) {
  const [navigator] = useState(() => {
    const nav = new AppNavigator(<AuthGate />);
    appNavigatorKey.current = nav;
    return nav;
  });
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppUpdateGate>
        <AppSecurityGate
          navigatorKey={appNavigatorKey}
          isSignedIn={() => AppSession.userId !== ""}
          canLock={() => AppSession.userId !== "" && !AppSession.pendingKaspiConnection}
          onLogout={logoutToMainLogin}
        >
          <NavigatorView navigator={navigator} />
        </AppSecurityGate>
      </AppUpdateGate>
      <BackButtonListener />
      <RootListeners launchLink={launchLink} />
    </ThemeProvider>
  );
}
