/*
 * Passes the session lines, the tab it was given and a sign-out callback to a placeholder page.
 * Any promise from the callback is dropped by void.
 */
import { sessionLines } from "#/app/session_lines";
import { T } from "#/app/texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

export interface LirkaHomeScreenProps {
  onLogout: () => void | Promise<void>;
  initialTab: number;
}

/** The merchant's bot cabinet. */
export function LirkaHomeScreen(props: LirkaHomeScreenProps) {
  return (
    <PlaceholderPage
      title={T.s("Кабинет продавца", "Seller cabinet")}
      lines={[...sessionLines(), `${T.s("Вкладка", "Tab")}: ${props.initialTab}`]}
      onSignOut={() => void props.onLogout()}
    />
  );
}
