/*
 * Shows a waiting supplier a placeholder page with the session lines, then the user id; its
 * sign-out handler starts the logout without awaiting it.
 */
import { PlaceholderPage } from "#/ui/placeholder_page";
import { sessionLines } from "./session_lines";
import { logoutToMainLogin } from "./sign_out";
import { T } from "./texts";

/** A supplier waiting for approval. */
export function SupplierPendingScreen(props: { userId: string }) {
  return (
    <PlaceholderPage
      title={T.s("Заявка на рассмотрении", "Application under review")}
      lines={[...sessionLines(), `ID: ${props.userId}`]}
      onSignOut={() => void logoutToMainLogin()}
    />
  );
}
