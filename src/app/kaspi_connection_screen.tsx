/*
 * Renders a placeholder page with the session's lines and a sign-out action, whose promise is
 * discarded so the page never waits for it.
 */
import { PlaceholderPage } from "#/ui/placeholder_page";
import { sessionLines } from "./session_lines";
import { logoutToMainLogin } from "./sign_out";
import { T } from "./texts";

/** The merchant's store connection. */
export function KaspiConnectionScreen() {
  return (
    <PlaceholderPage
      title={T.s("Подключение магазина Kaspi", "Connect your Kaspi store")}
      lines={sessionLines()}
      onSignOut={() => void logoutToMainLogin()}
    />
  );
}
