import { appConfig } from "../config/app_config";
import { directRequest } from "../service/direct_request";
import { isJsonObject, textOf, type JsonObject } from "../service/json_read";

/** A direct call's answer: its status and its body read as JSON (null when it is not JSON). */
export interface DirectReply {
  status: number;
  json: unknown;
}

async function send(method: "GET" | "POST", path: string, body?: unknown): Promise<DirectReply> {
  const answer = await directRequest({
    method,
    url: `${appConfig().serviceOrigin}${path}`,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: unknown = null;
  try {
    json = JSON.parse(answer.body);
  } catch {
    // the caller decides what an unreadable body means
  }
  return { status: answer.status, json };
}

/**
 * The account screens' calls: no session cookie, no client header; the client's 30 s limit, after
 * which they fail with `TimeLimitError`.
 */
export const AccountRequests = {
  sendResetCode(email: string): Promise<DirectReply> {
    return send("POST", "/api/auth/forgot-password/send-code", { email, app: "kovanta" });
  },

  resetPassword(email: string, code: string, newPassword: string): Promise<DirectReply> {
    return send("POST", "/api/auth/forgot-password/reset", { email, code, newPassword, app: "kovanta" });
  },

  registerSupplier(body: JsonObject): Promise<DirectReply> {
    return send("POST", "/api/supplier/register", body);
  },

  /** The id is sent as one path segment, so an id holding "/" or "?" cannot reach another endpoint. */
  profile(userId: string): Promise<DirectReply> {
    return send("GET", `/api/profile/${encodeURIComponent(userId)}`);
  },
};

/** The first of the keys the reply has (as text), else the fallback. */
export function replyText(json: unknown, keys: readonly string[], fallback: string): string {
  if (isJsonObject(json)) {
    for (const k of keys) {
      const v = json[k];
      if (v !== null && v !== undefined) return textOf(v);
    }
  }
  return fallback;
}

export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
