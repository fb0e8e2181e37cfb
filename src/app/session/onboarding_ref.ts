/*
 * Carries a referral code from a link to the service: parsing accepts or refuses the link, the
 * store keeps a single code in preferences, and the report sends it once a user id is known. A
 * valid stored code is cleared only after the service answers ok, so a failed report leaves it for
 * the next open.
 */
import { platform } from "#/platform";
import { serviceHost } from "../config/app_config";
import { LirkaApi } from "../service/lirka_api";

export const _kovantaWhatsappRefPattern = /^[A-Za-z0-9_-]{16,120}$/;
const KEY = "kovantaWhatsappReferralV1";

const isValid = (code: string) => _kovantaWhatsappRefPattern.test(code);

/** The referral code of a referral link, or "" when the link is none or its code is invalid. */
export function extractKovantaWhatsappRef(link: string): string {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return "";
  }
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  const host = url.hostname.toLowerCase();
  const path = url.pathname.toLowerCase();
  // url.hostname has no port, so one is cut from the configured host as well: "example.kz:8443"
  // compares as "example.kz".
  const service = serviceHost().split(":")[0]?.toLowerCase() ?? "";
  const isAppLink = scheme === "kovanta" && host === "onboarding" && (path === "" || path === "/");
  const isWebLink =
    scheme === "https" &&
    (host === service || host === `www.${service}`) &&
    (path === "/app" || path === "/onboarding");
  if (!isAppLink && !isWebLink) return "";
  // Presence decides, not content: an empty wa_ref still hides a valid whatsapp_ref.
  const raw = url.searchParams.has("wa_ref")
    ? url.searchParams.get("wa_ref")
    : url.searchParams.get("whatsapp_ref");
  const code = (raw ?? "").trim();
  return isValid(code) ? code : "";
}

export const KovantaOnboardingRefStore = {
  async capture(link: string): Promise<string> {
    const code = extractKovantaWhatsappRef(link);
    // A link without a valid code leaves an earlier stored code in place; a valid one replaces it.
    if (code) await platform().preferences.setString(KEY, code);
    return code;
  },
  async pending(): Promise<string> {
    const stored = ((await platform().preferences.getString(KEY)) ?? "").trim();
    if (isValid(stored)) return stored;
    await platform().preferences.remove(KEY);
    return "";
  },
  async clearIfMatches(code: string): Promise<void> {
    const c = code.trim();
    // A link that arrived during the report may have stored a newer code; the comparison keeps
    // that one for the next report.
    if (c && c === (await platform().preferences.getString(KEY))) await platform().preferences.remove(KEY);
  },
};

/**
 * Tells the service the signed-in user (`userId`, "" for nobody) opened the app, with a pending
 * referral code; never fails.
 */
export async function reportConfirmedOnboardingOpen(userId: string): Promise<void> {
  if (!userId) return;
  try {
    const code = await KovantaOnboardingRefStore.pending();
    const { build, version } = await LirkaApi.readAppVersion();
    const reply = await LirkaApi.recordConfirmedOnboardingOpen({
      appBuild: build,
      appVersion: version,
      code,
    });
    // An open without a code is reported too, and then there is nothing to clear.
    if (reply.ok === true && code) await KovantaOnboardingRefStore.clearIfMatches(code);
  } catch {
    // housekeeping: the next open reports again
  }
}
