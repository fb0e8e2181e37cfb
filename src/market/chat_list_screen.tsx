import { AppSession } from "#/app/app_session";
import { LoginScreen } from "#/app/login_screen";
import { sessionLines } from "#/app/session_lines";
import { logoutToMainLogin } from "#/app/sign_out";
import { T } from "#/app/texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

export function ChatListScreen() {
  // Nobody signed in: no built-in identity to fall back on.
  if (!AppSession.userId) return <LoginScreen />;
  return (
    <PlaceholderPage
      title={T.s("Маркет", "Market")}
      lines={sessionLines()}
      onSignOut={() => void logoutToMainLogin()}
    />
  );
}
