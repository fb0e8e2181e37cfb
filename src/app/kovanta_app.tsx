import { useEffect, useState } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { appTheme } from "#/ui/app_theme";
import { AppSecurityGate } from "./lock/app_security_gate_start";
import { AppSession } from "./session/app_session";
import { AppUpdateGate } from "./update_gate/ios_update_gate";
import { AuthGate } from "./auth_gate";
import { BackButtonListener } from "./navigation/back_button_listener";
import { RootListeners } from "./navigation/root_listeners";
import { AppNavigator, appNavigatorKey } from "./navigation/navigator";
import { NavigatorView } from "./navigation/navigator_view";
import { logoutToMainLogin } from "./accounts/login_screen";

export interface KovantaAppProps {
  launchLink?: string | null;
  /** Start-up found no stored update policy: nothing can block the first screen. */
  noStoredPolicy?: boolean;
  /** Start-up's work that the first screen does not wait for; runs once the root is on the page. */
  afterMount?: () => void;
}

/** The root: the one navigator with AuthGate as home, under the update gate, with the lock over it. */
export function KovantaApp({ launchLink = null, noStoredPolicy = false, afterMount }: KovantaAppProps) {
  const [navigator] = useState(() => {
    const nav = new AppNavigator(<AuthGate />);
    appNavigatorKey.current = nav;
    return nav;
  });
  useEffect(() => afterMount?.(), [afterMount]);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppUpdateGate noStoredPolicy={noStoredPolicy}>
        <NavigatorView navigator={navigator} />
        <AppSecurityGate
          navigatorKey={appNavigatorKey}
          isSignedIn={() => AppSession.userId !== ""}
          canLock={() => AppSession.userId !== "" && !AppSession.pendingKaspiConnection}
          onLogout={logoutToMainLogin}
        />
      </AppUpdateGate>
      <BackButtonListener />
      <RootListeners launchLink={launchLink} />
    </ThemeProvider>
  );
}
