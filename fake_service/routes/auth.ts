/*
 * Answers login, the current-account check and registration from the accounts held in the shared
 * state. Login has two paths chosen by the app field of the body: one only returns the user, the
 * other also opens a session and sets its cookie. The current-account check then depends on that
 * session. Registration appends to the same account list that login searches, so a new account can
 * sign in straight away.
 */
import { bodyObject, json, ok, sessionAccount, text, type Router } from "../router";
import { openSession } from "../sessions";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";

/**
 * Roles that may sign in on the session path; other accounts get the same 401 as a wrong password.
 */
const BOT_ROLES = new Set(["merchant", "admin"]);

/** Login matches e-mail or login ignoring case, or a phone by its digits. */
export function findAccount(state: FakeState, login: string): Account | undefined {
  const wanted = login.trim().toLowerCase();
  // Without this return, a blank login would match an account whose email or login is empty.
  if (!wanted) return undefined;
  const digits = wanted.replace(/\D/g, "");
  // The ten-digit minimum keeps short numeric logins from being read as phones. Only digits are
  // compared, so spaces, brackets and dashes don't matter, but a different leading country digit
  // does.
  const phoneLike = /^\+?[\d\s()-]+$/.test(wanted) && digits.length >= 10;
  return state.accounts.find(
    (a) =>
      a.email.toLowerCase() === wanted ||
      a.login.toLowerCase() === wanted ||
      (phoneLike && a.phone.replace(/\D/g, "") === digits),
  );
}

/**
 * The nested user repeats the account in another shape, where phone carries the login and name
 * prefers the store's name.
 */
export function botReply(account: Account): Record<string, unknown> {
  return {
    ok: true,
    storeId: account.storeId,
    storeName: account.storeName,
    login: account.login,
    role: account.role,
    connectionRequired: account.connectionRequired,
    user: {
      id: account.id,
      name: account.storeName || account.name,
      phone: account.login,
      role: account.role,
    },
  };
}

/**
 * For a bot account the login is sent as the phone, matching what botReply does.
 */
export function marketplaceUser(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    name: account.name,
    phone: account.kind === "bot" ? account.login : account.phone,
    role: account.role,
    status: account.status,
    email: account.email,
  };
}

export function register(router: Router, state: FakeState): void {
  router.post("/api/auth/login", (req) => {
    const body = bodyObject(req);
    const password = text(body.password);

    // This path accepts any kind and role of account and opens no session, so no cookie is set.
    if (text(body.app) === "kovanta") {
      const account = findAccount(state, text(body.phone));
      if (!account || account.password !== password) {
        return json(401, { error: "Неверный телефон или пароль" });
      }
      return json(200, {
        user: marketplaceUser(account),
        connectionRequired: account.role === "merchant" && account.connectionRequired,
      });
    }

    // A blank login falls back to the phone field, and findAccount handles either form.
    const account = findAccount(state, text(body.login) || text(body.phone));
    if (!account || account.kind !== "bot" || !BOT_ROLES.has(account.role) || account.password !== password) {
      return json(401, { ok: false, error: "Неверный логин или пароль" });
    }
    const session = openSession(state, account);
    return json(200, botReply(account), { "set-cookie": session.setCookie });
  });

  router.get("/api/auth/me", (req) => {
    const account = sessionAccount(req);
    if (!account) return json(401, { ok: false, authenticated: false, error: "unauthorized" });
    return ok({
      authenticated: true,
      storeId: account.storeId,
      storeName: account.storeName,
      login: account.login,
      role: account.role,
      email: account.email,
      connectionRequired: account.connectionRequired,
    });
  });

  router.post("/api/auth/register", (req) => {
    const body = bodyObject(req);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    if (!email.includes("@") || !password) {
      return json(400, { ok: false, error: "invalid_request", message: "Укажите email и пароль" });
    }
    // Recorded before the duplicate check, so attempts refused with a 409 are kept too, while
    // those refused with a 400 are not.
    state.registrations.push({ accountId: null, body, at: Date.now() });
    if (findAccount(state, email)) {
      return json(409, { ok: false, error: "email_exists", message: "Этот email уже зарегистрирован" });
    }
    // Takes the next user and store ids from the state. A blank login becomes the email, the store
    // has no name yet and connectionRequired starts as true.
    const account: Account = {
      id: state.nextUserId++,
      kind: "bot",
      email,
      login: text(body.login).trim().toLowerCase() || email,
      phone: "",
      password,
      name: "",
      role: "merchant",
      status: "active",
      avatar: "",
      storeId: state.nextStoreId++,
      storeName: "",
      connectionRequired: true,
    };
    state.accounts.push(account);
    // Registration signs the new account in at once, with the same reply and cookie as a login.
    const session = openSession(state, account);
    return json(200, botReply(account), { "set-cookie": session.setCookie });
  });
}
