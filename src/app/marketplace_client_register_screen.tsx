import { PlaceholderPage } from "#/ui/placeholder_page";
import { T } from "./texts";

/** Registration of a client (merchant). */
export function MarketplaceClientRegisterScreen() {
  return <PlaceholderPage title={T.s("Регистрация клиента", "Client registration")} />;
}
