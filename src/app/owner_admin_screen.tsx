import { T } from "./texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

/** The owner's panel that grants and revokes the manager role. */
export function OwnerAdminScreen() {
  return <PlaceholderPage title={T.s("Панель владельца", "Owner panel")} />;
}
