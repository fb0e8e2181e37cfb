import { AppSession } from "#/app/session/app_session";
import { LoginScreen } from "#/app/accounts/login_screen";
import { sessionLines } from "#/app/session/session_lines";
import { T } from "#/app/style/texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

export function MarketMyOrdersScreen() {
  // Nobody signed in: no built-in identity to fall back on.
  if (!AppSession.userId) return <LoginScreen />;
  return <PlaceholderPage title={T.s("Мои заказы", "My orders")} lines={sessionLines()} />;
}
