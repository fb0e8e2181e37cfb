import { createElement } from "react";
import { AppSession } from "./app_session";
import { LirkaApi } from "../service/lirka_api";
import { LoginScreen } from "../accounts/login_screen";
import { appNavigatorKey } from "../navigation/navigator";

/**
 * The full sign-out: the bot module's sign-in, the stored user, then the sign-in page alone.
 * A storage failure in one step never stops the next, so the device never keeps the old account.
 */
export async function logoutToMainLogin(): Promise<void> {
  try {
    await LirkaApi.logout();
  } catch {
    // LirkaApi.logout has already done every step and reset its memory copies
  }
  await AppSession.logout();
  appNavigatorKey.current?.pushAndRemoveAll(createElement(LoginScreen));
}
