import { platform } from "#/platform";
import type { PickedFile } from "#/platform/media_types";

export type PickFileType = "any" | "image" | "custom";

/** The picture files the image type offers. */
export const IMAGE_EXTENSIONS = ["jpg", "jpeg", "png", "webp", "gif"];

/**
 * One file from the file picker, never read into memory: the picked files (one), or null when the
 * user cancels. Only the custom type takes an extension list.
 */
export async function pickOneFile(
  type: PickFileType,
  extensions: string[] = [],
): Promise<PickedFile[] | null> {
  if (type !== "custom" && extensions.length > 0) throw new Error("extensions go with the custom type only");
  const wanted = type === "image" ? IMAGE_EXTENSIONS : type === "custom" ? extensions : [];
  const file = await platform().mediaPicker.pickFile(wanted.length ? { extensions: wanted } : undefined);
  return file ? [file] : null;
}
