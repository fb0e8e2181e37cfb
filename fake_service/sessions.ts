import { randomBytes } from "node:crypto";
import { SESSION_COOKIE } from "./router";
import type { FakeState } from "./state";
import type { Account } from "./seed/accounts";

const SESSION_DAYS = 30;

/**
 * Opens a session and gives the set-cookie values to send. The token carries
 * a ":" the way signed session ids do, so its cookie form is percent-encoded;
 * another cookie goes first and Expires holds a comma, as the real service's do.
 */
export function openSession(state: FakeState, account: Account): { token: string; setCookie: string[] } {
  const token = `s:${randomBytes(24).toString("base64url")}`;
  state.sessions.set(token, account.id);
  const expires = new Date(Date.now() + SESSION_DAYS * 86_400_000).toUTCString();
  return {
    token,
    setCookie: [
      `kovanta_seen=1; Path=/; Expires=${expires}; SameSite=Lax`,
      `${SESSION_COOKIE}=${encodeURIComponent(token)}; Path=/; HttpOnly; Expires=${expires}`,
    ],
  };
}

export function closeSessionsOf(state: FakeState, accountId: Account["id"]): void {
  for (const [token, id] of state.sessions) if (id === accountId) state.sessions.delete(token);
}
