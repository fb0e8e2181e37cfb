import { lazyScreen } from "#/ui/lazy_screen";
import { AppSecurityStart } from "./app_security_start";

/**
 * Draws the lock over the app, as a sibling after the navigator's view. While its code is on its
 * way it draws nothing, which only a start at the sign-in page ever meets.
 */
export const AppSecurityGate = lazyScreen(
  () => import("./app_security_gate").then((m) => m.AppSecurityGate),
  { placeholder: "none" },
);

/**
 * A signed-in start, before its first screen: the lock settings read and bound to the account, the
 * gate's code in, and the lock screen's too when the app opens locked, so it is drawn at once.
 */
export async function prepareSignedInLock(userId: string): Promise<void> {
  const [security] = await Promise.all([AppSecurityStart.service(), AppSecurityGate.preload()]);
  await security.bindToAccount(userId);
  if (security.enabled) await (await import("./app_security_gate")).LockLayer.preload();
}
