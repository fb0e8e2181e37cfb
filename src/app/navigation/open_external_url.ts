import { platform } from "#/platform";

/** Opens an address in an external application, never inside the app. */
export async function openExternalUrl(address: string): Promise<boolean> {
  try {
    return await platform().externalUrl.open(address);
  } catch {
    return false;
  }
}
