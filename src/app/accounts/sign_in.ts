import type { ReactElement } from "react";
import { AppSession } from "../session/app_session";
import { appConfig } from "../config/app_config";
import { isJsonObject, textOf } from "../service/json_read";
import { LirkaApi } from "../service/lirka_api";
import { directRequest } from "../service/direct_request";
import { TimeLimitError, withTimeout } from "../service/time_limit";
import { screenAfterLogin } from "../login_routing";
import { T } from "../style/texts";

// The sign-in itself: its code comes with the first tap on «Войти» (or the background fetch after the
// sign-in page shows), with the service client and the routing after it.

class LoginFailure extends Error {}

/** What the error line shows for a failure that has no text of the service's. */
function failureText(e: unknown): string {
  if (e instanceof LoginFailure) return e.message;
  if (e instanceof SyntaxError) return T.s("Неверный ответ сервера", "Invalid server response");
  return T.s("Сервер недоступен", "Server unavailable");
}

/** The signed-in user's first screen, or the text of the error line. */
export type SignInOutcome = { next: ReactElement } | { error: string };

/**
 * The bot form, then the marketplace form; the user saved, then the first screen by role. Both
 * attempts and the session's token steps share `left()`, what remains of the sign-in's limit.
 */
export async function signIn(
  form: { login: string; password: string },
  left: () => number,
  onLogout: () => Promise<void>,
): Promise<SignInOutcome> {
  const { login, password } = form;
  try {
    const reply = await withTimeout(LirkaApi.login(login, password), left(), () => new TimeLimitError());
    const user: Record<string, unknown> = isJsonObject(reply.user)
      ? { ...reply.user }
      : {
          id: reply.storeId ?? reply.login ?? "",
          name: reply.storeName ?? reply.login ?? "",
          phone: reply.login ?? login,
          role: reply.role ?? "",
        };
    return { next: await finishSignIn(user, reply.connectionRequired === true, left, onLogout) };
  } catch {
    // the marketplace form decides what the user sees
  }
  try {
    const user = await marketplaceLogin(login, password, left());
    return { next: await finishSignIn(user.user, user.connectionRequired, left, onLogout) };
  } catch (e) {
    return { error: failureText(e) };
  }
}

async function marketplaceLogin(
  login: string,
  password: string,
  limitMs: number,
): Promise<{ user: Record<string, unknown>; connectionRequired: boolean }> {
  const answer = await directRequest(
    {
      method: "POST",
      url: `${appConfig().serviceOrigin}/api/auth/login`,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone: login, password, app: "kovanta" }),
    },
    limitMs,
  );
  let reply: unknown = null;
  try {
    reply = JSON.parse(answer.body);
  } catch {
    if (answer.status === 200) throw new SyntaxError("not json");
  }
  const obj = isJsonObject(reply) ? reply : {};
  if (answer.status !== 200) {
    const err = obj.error;
    throw new LoginFailure(
      err === null || err === undefined ? T.s("Ошибка входа", "Login error") : textOf(err),
    );
  }
  if (!isJsonObject(obj.user)) throw new SyntaxError("no user");
  return { user: { ...obj.user }, connectionRequired: obj.connectionRequired === true };
}

async function finishSignIn(
  user: Record<string, unknown>,
  replyConnectionRequired: boolean,
  left: () => number,
  onLogout: () => Promise<void>,
): Promise<ReactElement> {
  await AppSession.saveUser(user, { tokenStepsWithinMs: left() });
  if (textOf(user.role) === "merchant") {
    await AppSession.setPendingKaspiConnection(replyConnectionRequired || user.connectionRequired === true);
  }
  return screenAfterLogin(user, onLogout);
}
