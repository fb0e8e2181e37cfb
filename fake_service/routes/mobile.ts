/*
 * Records what the mobile app reports in lists on the shared state, where it can be inspected, and
 * answers the app's version check and package download. Most reports need a session and are stored
 * under its account; the two that don't are stored with null or with the id from the path.
 * Unregistering also removes the matching push tokens, so those lists change over time.
 */
import { bodyObject, json, ok, requireSession, text, type Router, type ServiceRequest } from "../router";
import type { FakeState, Received } from "../state";

/**
 * The whole body is kept as received, with the time of arrival in milliseconds. The caller picks
 * the list at the moment of the call, which matters for lists that get replaced.
 */
function receive(list: Received[], req: ServiceRequest, accountId: Received["accountId"]): void {
  list.push({ accountId, body: bodyObject(req), at: Date.now() });
}

export function register(router: Router, state: FakeState): void {
  router.post("/api/mobile/push-token", (req) => {
    const account = requireSession(req);
    // A token of spaces counts as missing and is refused before anything is recorded.
    if (!text(bodyObject(req).token).trim()) return json(400, { ok: false, error: "token_required" });
    receive(state.pushTokens, req, account.id);
    return ok();
  });

  // Announced before sign-in too, so no session here.
  router.post("/api/mobile/push-token/capabilities", (req) => {
    receive(state.pushCapabilities, req, null);
    return ok();
  });

  router.post("/api/mobile/push-token/unregister", (req) => {
    const account = requireSession(req);
    receive(state.pushUnregistered, req, account.id);
    const token = text(bodyObject(req).token).trim();
    // Matching goes by the trimmed token alone, so entries of other accounts with the same token
    // go too. The filter makes a new array, so a reference to the old one goes stale.
    state.pushTokens = state.pushTokens.filter((r) => text(r.body.token).trim() !== token);
    return ok();
  });

  router.post("/api/mobile/push-badge/read", (req) => {
    const account = requireSession(req);
    receive(state.badgeReads, req, account.id);
    return ok();
  });

  router.post("/api/mobile/onboarding-event", (req) => {
    const account = requireSession(req);
    receive(state.onboardingEvents, req, account.id);
    return ok();
  });

  // Older per-user registration; the app sends it without a session.
  router.post("/api/users/:id/fcm-token", (req) => {
    receive(state.fcmTokens, req, req.params.id ?? "");
    return ok();
  });

  // The version policy. Tests set `state.mobileVersion`; the defaults demand nothing. A policy may
  // also carry "status" (an HTTP status to answer with) or be a non-object to answer badly.
  router.get("/api/mobile/version", () => {
    const policy: unknown = state.mobileVersion;
    // A policy of null, a list or plain text is sent unchanged with status 200, to show how the
    // app copes with a malformed answer.
    if (typeof policy !== "object" || policy === null || Array.isArray(policy)) return json(200, policy);
    // The status is split off so that it never appears in the reply body. A numeric one turns the
    // whole answer into an error: {status: 503} answers 503 and ignores the other members.
    const { status, ...rest } = policy as Record<string, unknown>;
    if (typeof status === "number") return json(status, { ok: false, error: "unavailable" });
    // The policy's members are spread last and win over the defaults: {minimum_build: 5} changes
    // that one value and leaves the rest.
    return json(200, {
      ok: true,
      platform: "android",
      minimum_version: "0.0.0",
      minimum_build: 0,
      latest_version: "0.0.0",
      latest_build: 0,
      force_update: true,
      update_required: false,
      ...rest,
    });
  });

  // The reply is built by hand because it carries bytes under Android's package type, not JSON.
  router.get("/downloads/kovanta-android.apk", () => ({
    status: 200,
    headers: { "content-type": "application/vnd.android.package-archive" },
    body: Buffer.from("PK stand-in package"),
  }));
}
