import { hasPlatform, platform } from "#/platform";

/** Whether a tag names Russian, by tag: the device's tag is read on every call, the parse is not redone. */
const russianByTag = new Map<string, boolean>();

function isRussianTag(tag: string): boolean {
  let ru = russianByTag.get(tag);
  if (ru === undefined) {
    let lang = tag;
    try {
      lang = new Intl.Locale(tag).language;
    } catch {
      lang = tag.split(/[-_]/)[0] ?? "";
    }
    ru = lang.toLowerCase() === "ru";
    russianByTag.set(tag, ru);
  }
  return ru;
}

/** Russian or English text by the device language, read anew on every call. */
export const T = {
  get isRu(): boolean {
    return isRussianTag(hasPlatform() ? platform().locale.current() : "ru");
  },
  s(ru: string, en: string): string {
    return T.isRu ? ru : en;
  },
};
