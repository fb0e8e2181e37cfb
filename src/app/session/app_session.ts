import { platform } from "#/platform";
import { AppSecurityStart } from "../lock/app_security_start";
import { textOf } from "../service/json_read";
import { PUSH_WAIT_MS } from "../push/push_project";
import { DIRECT_CALL_LIMIT_MS, withTimeout } from "../service/time_limit";

const K = {
  userId: "userId",
  name: "name",
  phone: "phone",
  role: "role",
  pending: "kovantaPendingKaspiConnectionV1",
};

let userId = "";
let name = "";
let phone = "";
let role = "";
let pendingKaspiConnection = false;

const draftKey = (chatId: string) => `draft_${userId}_${chatId}`;

/** The signed-in user of the app; an empty user id means nobody. */
export const AppSession = {
  get userId() {
    return userId;
  },
  get name() {
    return name;
  },
  get phone() {
    return phone;
  },
  get role() {
    return role;
  },
  get pendingKaspiConnection() {
    return pendingKaspiConnection;
  },

  async load(): Promise<void> {
    const p = platform().preferences;
    userId = (await p.getString(K.userId)) ?? "";
    name = (await p.getString(K.name)) ?? "";
    phone = (await p.getString(K.phone)) ?? "";
    role = (await p.getString(K.role)) ?? "";
    pendingKaspiConnection = (await p.getBool(K.pending)) === true;
  },

  /**
   * The token steps (push token, its registration, the open report) are housekeeping: they get
   * `tokenStepsWithinMs` (30 s unless the caller has less left) and then go on unawaited.
   */
  async saveUser(
    user: Record<string, unknown>,
    options: { tokenStepsWithinMs?: number } = {},
  ): Promise<void> {
    userId = textOf(user.id);
    name = textOf(user.name);
    phone = textOf(user.phone);
    role = textOf(user.role);
    const p = platform().preferences;
    await p.setString(K.userId, userId);
    await p.setString(K.name, name);
    await p.setString(K.phone, phone);
    await p.setString(K.role, role);
    const security = await AppSecurityStart.service();
    await security.bindToAccount(userId);
    // Push registration and the open report bring their own code, fetched by the first sign-in.
    const tokenSteps = (async () => {
      try {
        // A push service that never answers must not keep the open report from running.
        const token = await withTimeout(
          platform().push.getToken(),
          PUSH_WAIT_MS,
          () => new Error("no token"),
        );
        if (token) await (await import("../push/push_messaging")).sendFcmTokenToServer(token, userId);
      } catch {
        // push registration never blocks a sign-in
      }
      await (await import("./onboarding_ref")).reportConfirmedOnboardingOpen(userId);
    })();
    const within = options.tokenStepsWithinMs ?? DIRECT_CALL_LIMIT_MS;
    await withTimeout(tokenSteps, within, () => new Error("token steps")).catch(() => undefined);
    security.notifyListeners();
  },

  async logout(): Promise<void> {
    const p = platform().preferences;
    for (const key of [K.userId, K.name, K.phone, K.role, K.pending]) {
      try {
        await p.remove(key);
      } catch {
        // the memory copies below still end the session
      }
    }
    userId = name = phone = role = "";
    pendingKaspiConnection = false;
    const security = await AppSecurityStart.service();
    security.clearRuntimeUnlock();
    security.notifyListeners();
  },

  async setPendingKaspiConnection(flag: boolean): Promise<void> {
    pendingKaspiConnection = flag;
    if (flag) await platform().preferences.setBool(K.pending, true);
    else await platform().preferences.remove(K.pending);
    (await AppSecurityStart.service()).notifyListeners();
  },

  async loadChatDraft(chatId: string): Promise<string> {
    if (!chatId) return "";
    return (await platform().preferences.getString(draftKey(chatId))) ?? "";
  },

  async saveChatDraft(chatId: string, text: string): Promise<void> {
    if (!chatId) return;
    if (text.trim() === "") await platform().preferences.remove(draftKey(chatId));
    else await platform().preferences.setString(draftKey(chatId), text);
  },

  async clearChatDraft(chatId: string): Promise<void> {
    if (!chatId) return;
    await platform().preferences.remove(draftKey(chatId));
  },

  /** Tests only. */
  reset(): void {
    userId = name = phone = role = "";
    pendingKaspiConnection = false;
  },
};
