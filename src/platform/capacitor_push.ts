import { PushNotifications } from "@capacitor/push-notifications";
import type { PushMessage, PushPort, PushProjectOptions } from "./types";

/** Message data as texts; the native side may hand numbers or nulls over. */
function toMessage(data: unknown): PushMessage {
  const out: Record<string, string> = {};
  if (data && typeof data === "object")
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) out[k] = String(v ?? "");
  return { data: out };
}

/**
 * Firebase Cloud Messaging through the push plugin. The native side takes the project from the
 * build's google-services.json; a build whose push options are empty has none, and asking the
 * plugin for a token there fails natively, so such a build asks for no token at all.
 */
export function capacitorPush(): PushPort {
  let configured = false;
  let listening = false;
  let token = "";
  const tokenWaiters: ((t: string) => void)[] = [];
  const refresh = new Set<(t: string) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let launchMessage: PushMessage | null = null;
  let anyOpenedListener = false;

  const answerWaiters = (t: string) => tokenWaiters.splice(0).forEach((w) => w(t));

  async function listen(): Promise<void> {
    await PushNotifications.addListener("registration", (t) => {
      const changed = token !== "" && token !== t.value;
      token = t.value;
      answerWaiters(token);
      if (changed) refresh.forEach((l) => l(token));
    });
    await PushNotifications.addListener("registrationError", () => answerWaiters(""));
    await PushNotifications.addListener("pushNotificationActionPerformed", (a) => {
      const msg = toMessage(a.notification.data);
      // A tap that started the app arrives before anyone listens: keep it as the launch message.
      if (!anyOpenedListener) launchMessage = msg;
      else opened.forEach((l) => l(msg));
    });
  }

  return {
    async initialize(options: PushProjectOptions) {
      configured = [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every(
        (v) => v.trim() !== "",
      );
      // The background handler initialises again: the listeners are added once.
      if (!configured || listening) return;
      listening = true;
      await listen();
    },
    async requestPermission() {
      // Android 13 and later ask the person; older versions grant it with the install.
      const res = await PushNotifications.requestPermissions();
      return res.receive === "granted";
    },
    async getToken() {
      if (!configured) return "";
      if (token) return token;
      const answer = new Promise<string>((resolve) => tokenWaiters.push(resolve));
      await PushNotifications.register();
      return answer;
    },
    onTokenRefresh(l) {
      refresh.add(l);
      return () => refresh.delete(l);
    },
    onForegroundMessage(l) {
      if (!configured) return () => undefined;
      const h = PushNotifications.addListener("pushNotificationReceived", (n) => l(toMessage(n.data)));
      return () => void h.then((x) => x.remove());
    },
    onMessageOpened(l) {
      anyOpenedListener = true;
      opened.add(l);
      return () => opened.delete(l);
    },
    async getInitialMessage() {
      const m = launchMessage;
      launchMessage = null;
      return m;
    },
  };
}
