/*
 * Holds the state and actions of the screen that links a store, either by phone and SMS code or by
 * cabinet login and password. An action checks its input, marks the screen busy, calls LirkaApi
 * and turns the reply into a next step, a notice or an error. The SMS way may pass through a store
 * choice and a consent step, after which the service is polled until the access is ready.
 * Successful paths end in finishConnection, which clears the pending flag, shows the notice
 * briefly and opens the cabinet. A closed screen must not be changed by late replies, so long
 * flows test mounted or disposed after their waits.
 */
import { createElement } from "react";
import { LirkaHomeScreen } from "../navigation/screens";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { AppSession } from "../session/app_session";
import { appConfig } from "../config/app_config";
import { isJsonObject, textOf, type JsonObject } from "../service/json_read";
import { LirkaApi } from "../service/lirka_api";
import { lirkaFailureText } from "../style/lirka_failure_text";
import { appNavigatorKey } from "../navigation/navigator";
import { logoutToMainLogin } from "../accounts/login_screen";

export type ConnectionMethod = "" | "sms" | "password";

/**
 * Five minutes counted from the start of a poll. It is tested before each wait, so the last round
 * can end somewhat later.
 */
const POLL_LIMIT_MS = 300_000;
/**
 * How long the success notice can be read before the cabinet replaces the screen.
 */
const FINISH_DELAY_MS = 650;
const PHONE_START = "+7 ";

const STATUS_TEXTS: Record<string, string> = {
  service_email_created: "Готовим служебный email для магазина.",
  email_sending: "Создаём пользователя Kovanta Bot в Kaspi кабинете.",
  kaspi_user_created: "Пользователь создан. Ждём письмо Kaspi.",
  password_waiting: "Ждём письмо Kaspi с паролем.",
  password_required: "Получаем пароль из письма Kaspi.",
  password_checking: "Проверяем логин-пароль и подключаем API.",
  api_missing: "Подключаем Kaspi API автоматически.",
  api: "Подключаем Kaspi API автоматически.",
  completed: "Все данные подключены.",
};

/** What a service-access status code shows. */
export function serviceStatusText(code: string): string {
  // Looks only at own keys, since a code such as "constructor" would otherwise find an inherited
  // member of the object instead of a sentence.
  return Object.hasOwn(STATUS_TEXTS, code) ? STATUS_TEXTS[code]! : "Завершаем подключение Kaspi...";
}

/** A reply member as text; a missing or empty one gives the fallback. */
const textOr = (v: unknown, fallback: string): string => textOf(v) || fallback;

/**
 * The status member wins over step. With neither, the code is empty and shows the general
 * sentence.
 */
const statusCodeOf = (reply: JsonObject): string => textOf(reply.status) || textOf(reply.step);

export class _KaspiConnectionScreenState extends ScreenState {
  phoneController = new TextController(PHONE_START);
  smsCodeController = new TextController();
  kaspiLoginController = new TextController();
  kaspiPasswordController = new TextController();
  method: ConnectionMethod = "";
  lastError = "";
  message = "";
  serviceStatus = "";
  busy = false;
  smsSent = false;
  passwordVisible = false;
  consentStep = false;
  consentChecked = false;
  /**
   * Separate from busy because checkServiceAccess leaves a poll running after it has released
   * busy.
   */
  polling = false;
  /**
   * Set by a refusal or a failed call; it keeps the way choice locked until a restart or the next
   * begin.
   */
  failed = false;
  disposed = false;
  merchants: JsonObject[] = [];
  selectedMerchantId = "";

  /** Set by the view: hides the keyboard. */
  dropFocus: () => void = () => undefined;

  /**
   * Callbacks that settle the waits still running. dispose calls them so that no method hangs on a
   * screen that is gone.
   */
  private wakers = new Set<() => void>();

  /**
   * One true condition is enough. After a refused phone number, for example, only failed is set,
   * yet the way stays fixed.
   */
  get methodSelectionLocked(): boolean {
    return (
      this.busy ||
      this.smsSent ||
      this.merchants.length > 0 ||
      this.consentStep ||
      this.polling ||
      this.failed
    );
  }

  override initState(): void {
    // Not awaited, so the form can be used at once while the check runs.
    void this.resumePendingServiceSetup();
  }

  /** The view's inputs write here; a repaint keeps the controlled fields in step. */
  setText(controller: TextController, text: string): void {
    controller.text = text;
    this.setState();
  }

  selectMethod(value: ConnectionMethod): void {
    if (this.busy || this.polling) return;
    this.setState(() => {
      this.method = value;
      this.lastError = "";
      this.message = "";
      this.merchants = [];
      this.selectedMerchantId = "";
    });
  }

  togglePasswordVisible(): void {
    this.setState(() => (this.passwordVisible = !this.passwordVisible));
  }

  selectMerchant(id: string): void {
    if (this.busy) return;
    this.setState(() => (this.selectedMerchantId = id));
  }

  setConsentChecked(value: boolean): void {
    this.setState(() => (this.consentChecked = value));
  }

  async signOut(): Promise<void> {
    if (this.busy || this.polling) return;
    await logoutToMainLogin();
  }

  private refuse(error: string): void {
    this.setState(() => {
      this.lastError = error;
      this.message = "";
      this.failed = true;
    });
  }

  /**
   * Clears failed when a request starts; from then on busy keeps the way choice locked.
   */
  private begin(message: string): void {
    this.setState(() => {
      this.busy = true;
      this.failed = false;
      this.lastError = "";
      this.message = message;
    });
  }

  private fail(e: unknown): void {
    this.setState(() => {
      this.lastError = lirkaFailureText(e);
      this.message = "";
      this.failed = true;
    });
  }

  async requestSms(): Promise<void> {
    if (this.busy) return;
    this.dropFocus();
    // Counts digits only: "+7 (701) 123-45-67" gives 11 and passes, while the untouched "+7 "
    // gives 1 and is refused. The first digit itself is not checked.
    const digits = this.phoneController.text.replace(/\D/g, "");
    if (digits.length !== 11) return this.refuse("Введите полный номер телефона Kaspi Pay");
    this.begin("Отправляем запрос в Kaspi. Это может занять до двух минут.");
    try {
      const reply = await LirkaApi.startKaspiPhoneConnect(this.phoneController.text.trim());
      this.setState(() => {
        this.smsSent = true;
        this.message = textOr(reply.message, "SMS отправлен. Введите код.");
      });
    } catch (e) {
      this.fail(e);
    }
    // Stands after the catch so that success and failure both release the screen.
    this.setState(() => (this.busy = false));
  }

  async confirmSms({ merchantSelection = false }: { merchantSelection?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    this.dropFocus();
    const code = this.smsCodeController.text.trim();
    // The code is needed only in the first round; the store choice identifies itself by
    // merchantId.
    if (!merchantSelection && !code) {
      this.setState(() => {
        this.lastError = "Введите SMS код";
        this.failed = true;
      });
      return;
    }
    if (merchantSelection && !this.selectedMerchantId) {
      this.setState(() => {
        this.lastError = "Выберите Kaspi-магазин";
        this.failed = true;
      });
      return;
    }
    this.begin(
      merchantSelection ? "Подключаем выбранный магазин..." : "Проверяем SMS и определяем магазин...",
    );
    try {
      // Exactly one of the two members is filled in either round.
      const reply = await LirkaApi.confirmKaspiPhoneConnect(
        merchantSelection ? { code: "", merchantId: this.selectedMerchantId } : { code, merchantId: "" },
      );
      // The early return leaves busy set, which no longer matters once the screen is gone.
      if (!this.mounted) return;
      // The order decides when a reply carries several flags: the store choice comes first, then
      // the consent, then the finished connection. Only a boolean true counts.
      if (reply.merchantSelectionRequired === true) {
        const list = Array.isArray(reply.merchants) ? reply.merchants : [];
        // The choice is sent back by id, so an entry without one could not be confirmed. From
        // [{name: "A"}, {id: "5"}] only the second remains.
        const merchants = list.filter((m): m is JsonObject => isJsonObject(m) && textOf(m.id) !== "");
        this.setState(() => {
          this.merchants = merchants;
          // Preselects the first store. With an empty list the id is empty too, and confirming a
          // choice is refused.
          this.selectedMerchantId = merchants[0] ? textOf(merchants[0].id) : "";
          this.message = textOr(reply.message, "Выберите точный Kaspi-магазин.");
        });
      } else if (reply.serviceAccessConsentRequired === true) {
        // Emptying the list ends the store choice as the consent step begins. The notice is fixed
        // here, even if the reply brings its own message.
        this.setState(() => {
          this.consentStep = true;
          this.serviceStatus = textOr(reply.status, "service_email_created");
          this.merchants = [];
          this.message = "SMS подтверждён. Остался автоматический служебный доступ для бота.";
        });
      } else if (reply.connected === true) {
        await this.finishConnection({ successMessage: textOr(reply.message, "Kaspi-магазин подключён.") });
      } else {
        this.setState(
          () => (this.message = textOr(reply.message, "SMS подтверждён. Подключение продолжается.")),
        );
      }
    } catch (e) {
      this.fail(e);
    }
    this.setState(() => (this.busy = false));
  }

  async connectWithPassword(): Promise<void> {
    if (this.busy) return;
    this.dropFocus();
    const login = this.kaspiLoginController.text.trim();
    // sent as typed: a marketplace password may begin or end with blanks
    const password = this.kaspiPasswordController.text;
    // Blanks alone are no login but do count as a password, because only the login was trimmed.
    if (!login || !password) return this.refuse("Введите логин и пароль Kaspi кабинета");
    this.begin("Проверяем вход и автоматически получаем данные магазина...");
    try {
      const reply = await LirkaApi.connectKaspiWithLoginPassword({ login, password });
      if (!this.mounted) return;
      if (reply.connected === true) {
        await this.finishConnection({
          successMessage: textOr(reply.message, "Kaspi-магазин подключён через логин и пароль."),
        });
      } else {
        this.setState(() => (this.message = textOr(reply.message, "Подключение ещё не завершено.")));
      }
    } catch (e) {
      this.fail(e);
    }
    this.setState(() => (this.busy = false));
  }

  /**
   * Clears the pending flag first, then shows the notice, and resolves once the cabinet has been
   * opened or the screen closed. Callers await it, so their own promises last through the pause.
   */
  async finishConnection({ successMessage = "Kaspi-магазин подключён." }: { successMessage?: string } = {}) {
    try {
      await AppSession.setPendingKaspiConnection(false);
    } catch {
      // the memory flag is already clear; a stale stored flag only re-checks the status at next start
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
      this.polling = false;
      this.lastError = "";
      this.message = successMessage;
      // the cabinet password has done its work and is not kept
      this.kaspiPasswordController.text = "";
      this.smsCodeController.text = "";
    });
    // Settled by whichever comes first, the timer or dispose.
    await new Promise<void>((resolve) => {
      this.after(FINISH_DELAY_MS, () => {
        // Without a navigator nothing opens, but the wait still ends.
        appNavigatorKey.current?.pushAndRemoveAll(
          createElement(LirkaHomeScreen, { onLogout: logoutToMainLogin, initialTab: 0 }),
        );
        resolve();
      });
      // Stays in the set after the timer has fired; a second resolve from dispose has no effect.
      this.wakers.add(resolve);
    });
  }

  restartConnectionFlow(): void {
    // Refused while a request or a poll runs, since its reply would land in a form that had just
    // been reset. The password's visibility is left as the user set it.
    if (this.busy || this.polling) return;
    this.dropFocus();
    this.setState(() => {
      this.method = "";
      this.lastError = "";
      this.message = "";
      this.serviceStatus = "";
      this.smsSent = false;
      this.consentStep = false;
      this.consentChecked = false;
      this.polling = false;
      this.failed = false;
      this.merchants = [];
      this.selectedMerchantId = "";
      this.phoneController.text = PHONE_START;
      this.smsCodeController.text = "";
      this.kaspiLoginController.text = "";
      this.kaspiPasswordController.text = "";
    });
  }

  // The service-access step

  async resumePendingServiceSetup(): Promise<void> {
    let reply: JsonObject;
    try {
      reply = await LirkaApi.kaspiServiceAccessStatus();
    } catch {
      return; // the first check is silent
    }
    if (!this.mounted) return;
    // fullyConnected alone is enough here, while the poll also asks for the login and token flags.
    if (reply.fullyConnected === true) {
      await this.finishConnection();
      return;
    }
    this.setState(() => {
      this.consentStep = false;
      this.polling = false;
      this.serviceStatus = "";
      this.message = "";
    });
  }

  serviceStatusText(code: string): string {
    // Inside the method the bare name means the module's function, so this does not call itself.
    return serviceStatusText(code);
  }

  async startServiceAccess(): Promise<void> {
    if (this.busy || this.polling) return;
    // Unlike the input checks of the other steps, a missing consent does not set failed: ticking
    // the box and pressing again is enough.
    if (!this.consentChecked) {
      this.setState(() => {
        this.lastError = "Поставьте галочку согласия, чтобы завершить подключение";
        this.message = "";
      });
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.polling = true;
      this.serviceStatus = "email_sending";
      this.lastError = "";
      this.message = serviceStatusText("email_sending");
    });
    try {
      const reply = await LirkaApi.startKaspiServiceAccess();
      if (!this.mounted) return;
      this.setState(() => {
        // Assigned first because the next line falls back to the text of this new status.
        this.serviceStatus = textOr(reply.status, "email_sending");
        this.message = textOr(reply.message, serviceStatusText(this.serviceStatus));
      });
      // Awaited, so busy stays true for the whole poll started this way.
      await this.pollServiceAccess();
    } catch (e) {
      this.setState(() => (this.polling = false));
      this.fail(e);
    }
    this.setState(() => (this.busy = false));
  }

  async checkServiceAccess(): Promise<void> {
    if (this.busy || this.polling) return;
    this.setState(() => {
      this.busy = true;
      this.lastError = "";
    });
    try {
      const reply = await LirkaApi.kaspiServiceAccessStatus();
      if (!this.mounted) return;
      if (reply.fullyConnected === true) {
        await this.finishConnection();
      } else {
        const status = statusCodeOf(reply);
        // Polls only when the service says the step is to be shown and it has moved past
        // service_email_created. With that first status the text is shown and nothing more happens
        // by itself.
        const poll = reply.show === true && status !== "service_email_created";
        this.setState(() => {
          this.serviceStatus = status;
          this.message = serviceStatusText(status);
          // Set before the poll starts, because the loop sets it only after its first reply, and
          // until then a second start has to be blocked.
          if (poll) this.polling = true;
        });
        // Not awaited: busy is released below while the poll goes on, and failed requests are
        // handled inside the loop.
        if (poll) void this.pollServiceAccess();
      }
    } catch (e) {
      this.fail(e);
    }
    this.setState(() => (this.busy = false));
  }

  /**
   * Asks for the status in rounds until the connection is complete, the service reports a failure,
   * a request fails, the time is up or the screen closes.
   */
  async pollServiceAccess(): Promise<void> {
    if (this.disposed) return;
    const started = Date.now();
    while (!this.disposed) {
      // With the default 5000 ms wait this allows at most about 60 rounds, fewer when replies are
      // slow.
      if (Date.now() - started >= POLL_LIMIT_MS) break;
      await this.sleep(appConfig().test.kaspiStatusPollMs ?? 5000);
      // dispose wakes the sleep early, so this check prevents one more request after closing.
      if (this.disposed) return;
      let reply: JsonObject;
      try {
        reply = await LirkaApi.kaspiServiceAccessStatus();
      } catch (e) {
        // A single failed request ends the poll; there is no retry.
        this.setState(() => (this.polling = false));
        this.fail(e);
        return;
      }
      if (this.disposed || !this.mounted) return;
      const status = statusCodeOf(reply);
      // All three flags must be true. If fullyConnected comes without the other two, polling
      // continues.
      if (
        reply.fullyConnected === true &&
        reply.loginPasswordConnected === true &&
        reply.apiTokenConnected === true
      ) {
        await this.finishConnection({ successMessage: "Kaspi подключён полностью. Открываем кабинет." });
        return;
      }
      if (status === "failed") {
        this.setState(() => {
          this.polling = false;
          this.lastError = textOr(reply.lastError, "Не удалось создать служебный доступ. Повторите.");
          this.message = "";
          this.failed = true;
        });
        return;
      }
      this.setState(() => {
        this.serviceStatus = status;
        this.polling = true;
        this.message = serviceStatusText(status);
      });
    }
    // Running out of time is not treated as a failure: failed stays as it was, and the notice
    // points the user to a manual check.
    this.setState(() => {
      this.polling = false;
      this.message = "Настройка продолжается на сервере. Нажмите «Проверить подключение» через пару минут.";
    });
  }

  /** A wait that a closing screen cuts short. */
  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      // Serves both the timer and dispose. It can name `t` before its declaration because it runs
      // only after the timer has been created.
      const wake = () => {
        clearTimeout(t);
        this.wakers.delete(wake);
        resolve();
      };
      const t = setTimeout(wake, ms);
      this.wakers.add(wake);
    });
  }

  override dispose(): void {
    // Makes a second call do nothing.
    if (this.disposed) return;
    // Set before the waits are woken, so a resumed poll sees it and stops.
    this.disposed = true;
    // Drops the typed phone, code, login and password from the controllers as soon as the screen
    // closes.
    for (const c of [
      this.phoneController,
      this.smsCodeController,
      this.kaspiLoginController,
      this.kaspiPasswordController,
    ]) {
      c.text = "";
    }
    super.dispose();
    // Works on a copy because a sleeping wait removes itself from the set when it is woken.
    for (const wake of [...this.wakers]) wake();
  }
}
