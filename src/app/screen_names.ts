import { LirkaHomeScreen } from "#/cabinet/lirka_home_screen";
import { ChatListScreen } from "#/market/chat_list_screen";
import { KaspiConnectionScreen } from "./kaspi_connection_screen";
import { LoginScreen } from "./login_screen";
import { SupplierHomeScreen } from "./supplier_home_screen";
import { SupplierPendingScreen } from "./supplier_pending_screen";

/** Names the first screens carry as data-screen, so journeys and diagnostics can tell which is shown. */
export function screenNames(): ReadonlyMap<unknown, string> {
  return new Map<unknown, string>([
    [LoginScreen, "LoginScreen"],
    [KaspiConnectionScreen, "KaspiConnectionScreen"],
    [LirkaHomeScreen, "LirkaHomeScreen"],
    [SupplierPendingScreen, "SupplierPendingScreen"],
    [SupplierHomeScreen, "SupplierHomeScreen"],
    [ChatListScreen, "ChatListScreen"],
  ]);
}
