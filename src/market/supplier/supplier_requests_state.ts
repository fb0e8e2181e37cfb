/*
 * Holds the supplier cabinet's data and exchanges it with the service. initState starts
 * initScreen, which reads the stored user and then loads the profile and the requests in turn,
 * while a timer repeats the request load. Shown fields change inside setState, and the loads need
 * userId to be set first. The dialogs await saveProfile and sendOffer, which show their own
 * snacks, start a reload after success and answer "done" or "again".
 */
import { SUPPLIER_BRANDS } from "#/app/accounts/supplier_brands";
import { platform } from "#/platform";
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { showSnack } from "#/app/navigation/navigator";
import { logoutToMainLogin } from "#/app/accounts/login_screen";
import { T } from "#/app/style/texts";
import { ScreenState } from "#/ui/screen_state";
import { debugLog } from "../debug_log";
import { MarketHttp, marketPath, marketQuery, replyError, unreachableText } from "../market_http";

/**
 * Only the requests are reloaded at this interval, every 15 seconds; the profile is not polled.
 */
export const SUPPLIER_POLL_MS = 15_000;

export const SUPPLIER_BRAND_OPTIONS = SUPPLIER_BRANDS;

/** What the profile editor saves. */
export interface SupplierProfileInput {
  name: string;
  companyName: string;
  phone: string;
  whatsapp: string;
  country: string;
  brands: string[];
}

/** How a dialog's request ended: done (the dialog closes) or not (it stays for another try). */
export type DialogOutcome = "done" | "again";

/**
 * Anything but an array counts as no brands. Items keep their number and order and are turned into
 * text one by one.
 */
const brandsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map((b) => textOf(b)) : []);

export class _MarketSupplierRequestsScreenState extends ScreenState {
  /**
   * True from the start, so the time before the first answer does not look like an empty list.
   */
  loading = true;
  /**
   * Shared by both loads: loadProfile sets it when no supplier is stored, and the latest
   * loadRequests overwrites it with its own result, "" on success.
   */
  error = "";
  userId = "";
  name = "";
  companyName = "";
  phone = "";
  whatsapp = "";
  country = "";
  brands: string[] = [];
  requests: JsonObject[] = [];
  brandOptions: readonly string[] = SUPPLIER_BRAND_OPTIONS;
  /**
   * Number of the most recently started request load; an answer carrying an older number is
   * dropped.
   */
  private requestsTag = 0;
  private signingOut = false;

  /**
   * Neither call is awaited. A timer tick that comes before the user id has been read is harmless,
   * since loadRequests returns at once on an empty id.
   */
  override initState(): void {
    void this.initScreen();
    this.every(SUPPLIER_POLL_MS, () => void this.loadRequests());
  }

  /** The supplier is who the stored preferences name (what sign-in wrote). */
  async initScreen(): Promise<void> {
    const p = platform().preferences;
    const userId = (await p.getString("userId")) ?? "";
    const name = (await p.getString("name")) ?? "";
    // Both values are read before either is set, so the screen is not redrawn with the id but
    // without the name.
    this.setState(() => {
      this.userId = userId;
      this.name = name;
    });
    await this.loadAll();
  }

  async loadAll(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = "";
    });
    // The loads run one after the other. With no user id, loadProfile leaves its message in error
    // and loadRequests returns without clearing it.
    await this.loadProfile();
    await this.loadRequests();
    this.setState(() => (this.loading = false));
  }

  async loadProfile(): Promise<void> {
    if (!this.userId) {
      this.setState(
        () =>
          (this.error = T.s(
            "Поставщик не найден. Войдите заново.",
            "Supplier not found. Please login again.",
          )),
      );
      return;
    }
    try {
      const reply = await MarketHttp.get(marketPath("/api/supplier/profile", this.userId));
      // A failed profile load is silent and keeps the fields as they were; only a missing supplier
      // is reported from here.
      if (reply.status !== 200 || !isJsonObject(reply.json)) return;
      // A successful answer without a profile object is treated as an empty profile, so the old
      // fields are cleared.
      const profile = isJsonObject(reply.json.profile) ? reply.json.profile : {};
      this.setState(() => {
        this.name = textOf(profile.name);
        this.phone = textOf(profile.phone);
        this.companyName = textOf(profile.companyName);
        this.whatsapp = textOf(profile.whatsapp);
        this.country = textOf(profile.country);
        this.brands = brandsOf(profile.brands);
      });
    } catch (e) {
      debugLog("SUPPLIER PROFILE LOAD", e);
    }
  }

  /** The timer's reloads and a manual one may overlap: only the latest answer is shown. */
  async loadRequests(): Promise<void> {
    if (!this.userId) return;
    // Example: the timer's load takes 4 and a manual one takes 5. If the answer to 4 arrives last,
    // 4 no longer equals requestsTag and is ignored.
    const tag = ++this.requestsTag;
    let next: { requests?: JsonObject[]; error: string };
    try {
      const reply = await MarketHttp.get(
        marketQuery("/api/kovanta/request/all", { supplierId: this.userId }),
      );
      if (reply.status === 200) {
        // The throws here land in the catch below, so a malformed 200 is shown as an unreachable
        // service, not as an empty list.
        if (!isJsonObject(reply.json)) throw new Error("requests reply is not an object");
        // An absent or null list means there are no requests, but a single item that is not an
        // object rejects the whole answer.
        const list = reply.json.requests ?? [];
        if (!Array.isArray(list) || !list.every(isJsonObject))
          throw new Error("requests is not a list of objects");
        next = { requests: list.map((r) => ({ ...r })), error: "" };
      } else {
        next = {
          error: replyError(reply.json, T.s("Не удалось загрузить заявки", "Failed to load requests")),
        };
      }
    } catch (e) {
      debugLog("SUPPLIER REQUESTS LOAD", e);
      next = { error: unreachableText() };
    }
    // Checked after the request and for failures as well, so a late error cannot cover the result
    // of a newer load.
    if (tag !== this.requestsTag) return;
    this.setState(() => {
      // After a failure next.requests is absent, so the last good list stays visible beside the
      // error.
      if (next.requests) this.requests = next.requests;
      this.error = next.error;
    });
  }

  /**
   * Saves the profile. A refusal or a failure keeps the editor open with what was typed, so the
   * supplier can try again.
   */
  async saveProfile(input: SupplierProfileInput): Promise<DialogOutcome> {
    try {
      // The fields are named one by one, so extra properties on the input stay out of the body,
      // and the order written here is the order sent, which the tests check.
      const reply = await MarketHttp.post("/api/supplier/profile/update", {
        userId: this.userId,
        name: input.name,
        companyName: input.companyName,
        phone: input.phone,
        whatsapp: input.whatsapp,
        country: input.country,
        brands: input.brands,
      });
      // The screen may have been left during the request; stopping here keeps a late answer from
      // changing the stored name or showing a snack.
      if (!this.mounted) return "again";
      if (reply.status !== 200) {
        showSnack(replyError(reply.json, T.s("Ошибка сохранения", "Save error")));
        return "again";
      }
      // initScreen reads this name at the next opening and shows it until the profile has loaded.
      await platform().preferences.setString("name", input.name);
      this.setState(() => {
        this.name = input.name;
        this.companyName = input.companyName;
        this.phone = input.phone;
        this.whatsapp = input.whatsapp;
        this.country = input.country;
        // A copy, so the state does not share its list with the editor's selection.
        this.brands = [...input.brands];
      });
      showSnack(T.s("Профиль сохранён", "Profile saved"));
      // The brands decide which requests the service returns, so the list is fetched again. It is
      // not awaited, so the dialog closes without waiting for it.
      void this.loadRequests();
      return "done";
    } catch (e) {
      debugLog("SUPPLIER PROFILE SAVE", e);
      if (this.mounted) showSnack(unreachableText());
      return "again";
    }
  }

  /** Sends the supplier's own price; the service adds its margin for the client. */
  async sendOffer(request: JsonObject, price: number, stock: number): Promise<DialogOutcome> {
    try {
      // Price and stock are not checked here; the offer dialog passes on only what readOfferInput
      // accepted.
      const reply = await MarketHttp.post("/api/kovanta/request/offer", {
        requestId: textOf(request.id),
        supplierId: this.userId,
        price,
        stock,
      });
      if (!this.mounted) return "again";
      // A refusal is shown with the service's own text if it has one, and "again" keeps the
      // dialog's input for another try.
      if (reply.status !== 200) {
        showSnack(replyError(reply.json, T.s("Ошибка отправки", "Send error")));
        return "again";
      }
      showSnack(T.s("Цена отправлена", "Offer sent"));
      void this.loadRequests();
      return "done";
    } catch (e) {
      debugLog("SUPPLIER OFFER", e);
      if (this.mounted) showSnack(unreachableText());
      return "again";
    }
  }

  /** The app's full sign-out: this supplier's keys, push token and bot session; other settings stay. */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    // Set before the await, so a second tap while sign-out is running returns at once instead of
    // starting another.
    this.signingOut = true;
    await logoutToMainLogin();
  }
}
