import { hasPlatform, platform } from "#/platform";

/** Russian or English text by the device language, read anew on every call. */
export const T = {
  get isRu(): boolean {
    const tag = hasPlatform() ? platform().locale.current() : "ru";
    let lang = tag;
    try {
      lang = new Intl.Locale(tag).language;
    } catch {
      lang = tag.split(/[-_]/)[0] ?? "";
    }
    return lang.toLowerCase() === "ru";
  },
  s(ru: string, en: string): string {
    return T.isRu ? ru : en;
  },
};
