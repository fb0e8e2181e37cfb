/*
 * Turns the add-staff dialog's texts and access flags into one create-staff request, then formats
 * the resulting login and password for the clipboard. The access table is the single source: the
 * key type, the start values and the flag fields of the request are derived from it. The request
 * hands back the trimmed texts it sent, and these, not the raw form, belong in the credentials
 * text, so that the copied password equals the one the service received.
 */
import { platform } from "#/platform";
import { showSnack } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { debugLog } from "../debug_log";
import { MarketHttp, replyError, unreachableText } from "../market_http";

/** Access flags of a new staff member in the dialog's (and the request's) order, with start values. */
export const STAFF_ACCESS = [
  { key: "products", ru: "Каталог товаров", en: "Product catalog", start: true },
  { key: "brands", ru: "Бренды", en: "Brands", start: true },
  { key: "prices", ru: "Цены", en: "Prices", start: true },
  { key: "stock", ru: "Остатки", en: "Stock", start: true },
  { key: "cargo", ru: "Карго", en: "Cargo", start: false },
  { key: "promos", ru: "Акции", en: "Promos", start: false },
  { key: "news", ru: "Новости", en: "News", start: false },
  { key: "bot", ru: "Бот", en: "Бот", start: false },
  { key: "priceAnalysis", ru: "Анализ цен", en: "Анализ цен", start: false },
  { key: "orders", ru: "Заявки клиентов", en: "Client orders", start: false },
] as const;

/**
 * `as const` keeps the keys as literals, so a row added to the table also becomes a required flag
 * of `StaffAccess`.
 */
export type StaffAccessKey = (typeof STAFF_ACCESS)[number]["key"];
export type StaffAccess = Record<StaffAccessKey, boolean>;

/**
 * Builds a new object on each call, so a dialog can change its flags without touching the table.
 * The cast is needed because `Object.fromEntries` loses the literal keys.
 */
export const startAccess = (): StaffAccess =>
  Object.fromEntries(STAFF_ACCESS.map((a) => [a.key, a.start])) as StaffAccess;

/** The texts of the add-staff dialog, owned by the home screen's state. */
export interface StaffForm {
  name: string;
  login: string;
  password: string;
}

/** Sends the create-staff request; the texts sent when the service created the account, else null. */
export async function sendCreateStaff(
  requesterId: string,
  form: StaffForm,
  access: StaffAccess,
  mounted: () => boolean,
): Promise<StaffForm | null> {
  const name = form.name.trim();
  // The form's login travels as `phone` in the request and comes back as `login` in the result.
  const phone = form.login.trim();
  const password = form.password.trim();
  // Tested after trimming, so a field of spaces counts as empty and no request goes out.
  if (!name || !phone || !password) {
    showSnack(T.s("Заполните имя, логин и пароль", "Fill name, login and password"));
    return null;
  }
  const body: Record<string, unknown> = { requesterId, name, phone, password };
  // Flags become top-level fields beside the name, for example `products: true, cargo: false`.
  for (const a of STAFF_ACCESS) body[a.key] = access[a.key];
  try {
    const reply = await MarketHttp.post("/api/market/create-staff", body);
    // With the screen gone the result is null even when the service answered 200.
    if (!mounted()) return null;
    if (reply.status === 200) return { name, login: phone, password };
    showSnack(replyError(reply.json, T.s("Не удалось создать сотрудника", "Failed to create staff")));
    return null;
  } catch (e) {
    // A timeout lands here too, since the request rejects when its limit passes.
    debugLog("CREATE MARKET STAFF", e);
    if (mounted()) showSnack(unreachableText());
    return null;
  }
}

/** The new account's login and password as the owner passes them on. */
export function staffCredentialsText(created: StaffForm): string {
  return `${T.s("Логин", "Login")}: ${created.login}\n${T.s("Пароль", "Password")}: ${created.password}`;
}

export async function copyStaffCredentials(created: StaffForm): Promise<void> {
  try {
    await platform().clipboard.writeText(staffCredentialsText(created));
    showSnack(T.s("Скопировано", "Copied"), 900);
  } catch (e) {
    debugLog("COPY STAFF CREDENTIALS", e);
    showSnack(T.s("Не удалось скопировать", "Could not copy"));
  }
}
