/*
 * Handles password changes, the steps that connect a merchant's Kaspi store, and generated
 * pictures. A store connects either in one call with login and password, or by phone: start,
 * confirm a code, confirm a merchant, consent, then poll the status until it completes. Progress
 * on the phone way is kept per account beside the state, while the lasting result is
 * `connectionRequired` on the account, which both ways set to false.
 */
import {
  bodyObject,
  json,
  ok,
  requireSession,
  ReplyError,
  text,
  type Router,
  type ServiceRequest,
} from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";

/** Progress of one account's store connection. */
interface Connection {
  /**
   * Set by the phone start and required by both confirm calls; no handler here sets it back.
   */
  smsSent: boolean;
  /** Service-access steps passed so far; -1 before the consent. */
  step: number;
}

interface OpsArea {
  connections: Map<Account["id"], Connection>;
}

/**
 * Keyed by the state object, so services running side by side do not share progress, and an entry
 * can be collected together with its state.
 */
const areas = new WeakMap<FakeState, OpsArea>();

export function opsArea(state: FakeState): OpsArea {
  let a = areas.get(state);
  if (!a) {
    a = { connections: new Map() };
    areas.set(state, a);
  }
  return a;
}

/**
 * Builds the error without throwing it; callers write `throw bad(...)`, which also ends the
 * handler for the type checker.
 */
const bad = (message: string, error = "invalid_request") =>
  new ReplyError(json(400, { ok: false, error, message }));

function pictureSvg(name: string): string {
  let hash = 0;
  // The same name gives the same colour every time. `Math.imul` keeps the product within 32 bits
  // and `>>> 0` makes the sum unsigned, so the hue below is never negative. "a" gives 97; "ab"
  // gives 97 * 31 + 98 = 3105, which is hue 225.
  for (const c of name) hash = (Math.imul(hash, 31) + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="24" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="120" cy="104" r="52" fill="hsl(${hue},55%,82%)"/>` +
    `<rect x="56" y="172" width="128" height="18" rx="9" fill="hsl(${hue},55%,82%)"/></svg>`
  );
}

/**
 * Indexed by `Connection.step`, so the order is the order clients see. A step equal to the length
 * means finished.
 */
const SERVICE_STEPS = ["email_sending", "kaspi_user_created", "password_waiting", "password_checking", "api"];

export function register(router: Router, state: FakeState): void {
  // Account

  router.post("/api/auth/change-password", (req) => {
    const account = requireSession(req);
    const body = bodyObject(req);
    // The current password is checked before the new one is judged, so a wrong one is reported
    // first even if both are bad.
    if (text(body.currentPassword) !== account.password) {
      return json(400, { ok: false, error: "current_password_invalid", message: "current_password_invalid" });
    }
    if (text(body.newPassword).length < 6) {
      return json(400, { ok: false, error: "weak_password", message: "Новый пароль слишком короткий" });
    }
    account.password = text(body.newPassword);
    return ok({ message: "Пароль изменён" });
  });

  // Store connection: any non-empty cabinet login works except a password "wrong"; SMS code "0000" is refused.

  const connectionOf = (account: Account): Connection => {
    const area = opsArea(state);
    // Created on first use, so the status route can be asked before any connection has been
    // started.
    let c = area.connections.get(account.id);
    if (!c) {
      c = { smsSent: false, step: -1 };
      area.connections.set(account.id, c);
    }
    return c;
  };

  router.post("/api/lirka/connect-store/login-password", (req) => {
    const account = requireSession(req);
    const body = bodyObject(req);
    // A login of spaces alone counts as empty, but the password is taken exactly as typed.
    if (!text(body.login).trim() || !text(body.password)) throw bad("Введите логин и пароль Kaspi кабинета");
    if (text(body.password) === "wrong") {
      return json(400, {
        ok: false,
        error: "kaspi_login_failed",
        message: "Kaspi не принял логин или пароль",
      });
    }
    account.connectionRequired = false;
    // An existing store name survives a reconnect; the default only fills an empty one.
    if (!account.storeName) account.storeName = "Kaspi Store";
    return ok({ connected: true, message: "Kaspi-магазин подключён через логин и пароль." });
  });

  router.post("/api/lirka/connect-store/phone/start", (req) => {
    const account = requireSession(req);
    // Spaces, plus signs and brackets are dropped before counting: "+7 701 000 00 00" becomes
    // 77010000000, which has the required 11 digits.
    const digits = text(bodyObject(req).phone).replace(/\D/g, "");
    if (digits.length !== 11) throw bad("Введите полный номер телефона Kaspi Pay");
    connectionOf(account).smsSent = true;
    return ok({ message: "SMS отправлен. Введите код." });
  });

  router.post("/api/lirka/connect-store/phone/confirm", (req) => {
    const account = requireSession(req);
    const c = connectionOf(account);
    const body = bodyObject(req);
    const merchantId = text(body.merchantId).trim();
    if (!c.smsSent) throw bad("Сначала запросите SMS");
    // The route serves two stages. Without a merchant it checks the code and offers the stores;
    // with one it skips the code and moves on to the consent.
    if (!merchantId) {
      const code = text(body.code).trim();
      if (!/^\d{4,6}$/.test(code) || code === "0000") throw bad("Неверный SMS код", "invalid_code");
      return ok({
        merchantSelectionRequired: true,
        merchants: [
          { id: "30117001", name: "Demo Kaspi Store" },
          { id: "30117002", name: "Demo Kaspi Store 2" },
        ],
        message: "Выберите точный Kaspi-магазин.",
      });
    }
    // Must list the same ids as the choice offered above, or an offered store would be refused.
    if (!["30117001", "30117002"].includes(merchantId)) throw bad("Магазин не найден");
    // Choosing a store again discards earlier progress, so the status does not advance until
    // consent is given anew.
    c.step = -1;
    return ok({ serviceAccessConsentRequired: true, status: "service_email_created" });
  });

  router.post("/api/lirka/kaspi-login-invite/auto-start", (req) => {
    const account = requireSession(req);
    // Only the boolean true counts as consent; the text "true" is refused.
    if (bodyObject(req).consent !== true) throw bad("Нужно согласие", "consent_required");
    connectionOf(account).step = 0;
    return ok({ status: SERVICE_STEPS[0], message: "Создаём пользователя Kovanta Bot в Kaspi кабинете." });
  });

  // Each status check moves the set-up one step on, so a poll finishes within a few passes.
  router.get("/api/lirka/kaspi-login-invite/status", (req) => {
    const account = requireSession(req);
    const c = connectionOf(account);
    // Nothing is under way, so the answer comes from the account itself: an account connected by
    // password reads as completed here without any steps.
    if (c.step < 0) {
      const done = !account.connectionRequired;
      return ok({
        fullyConnected: done,
        loginPasswordConnected: done,
        apiTokenConnected: done,
        status: done ? "completed" : "",
        show: false,
      });
    }
    // Advances before answering, so step 0 is reported by the start call and never by a poll.
    // After the start the polls report indexes 1, 2, 3 and 4, and the fifth reaches 5 and
    // completes. The cap keeps later polls at "completed".
    c.step = Math.min(c.step + 1, SERVICE_STEPS.length);
    const done = c.step >= SERVICE_STEPS.length;
    if (done) account.connectionRequired = false;
    // The login counts as connected one poll before the rest, at index 4 ("api"), when only the
    // token is still to come.
    return ok({
      fullyConnected: done,
      loginPasswordConnected: done || c.step >= 4,
      apiTokenConnected: done,
      status: done ? "completed" : SERVICE_STEPS[c.step],
      show: true,
      lastError: "",
    });
  });

  // Pictures on the service host and under the object-storage path (public, no session).

  const picture = (req: ServiceRequest) => {
    const path = req.params.rest ?? "";
    // An empty name or any path containing "missing" is a 404, which gives clients a way to meet a
    // broken picture.
    if (!path || path.includes("missing")) return json(404, { ok: false, error: "not_found" });
    return {
      status: 200,
      body: pictureSvg(path),
      headers: { "content-type": "image/svg+xml", "cache-control": "max-age=3600" },
    };
  };
  router.get("/uploads/*", picture);
  router.get("/molvex/*", picture);
}
