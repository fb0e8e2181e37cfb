import { BiometricAuth, BiometryErrorType, BiometryType } from "@aparajita/capacitor-biometric-auth";
import { Media } from "@capacitor-community/media";
import { App } from "@capacitor/app";
import { Clipboard } from "@capacitor/clipboard";
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { BiometricKind, BiometricsPort, ClipboardPort, GalleryPort, HapticsPort } from "./types";
import { bytesToBase64 } from "./base64";

const KIND: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.faceId]: "face",
  [BiometryType.faceAuthentication]: "face",
  [BiometryType.touchId]: "fingerprint",
  [BiometryType.fingerprintAuthentication]: "fingerprint",
  [BiometryType.irisAuthentication]: "iris",
};

/** The app's album in the gallery. */
export const GALLERY_ALBUM = "Kovanta";

const errorCode = (e: unknown): unknown => (e && typeof e === "object" ? (e as { code?: unknown }).code : "");

/**
 * Whether the app is away now and, if so, waits until it is back. The system dismisses the
 * biometric prompt when the app leaves the foreground; the prompt then comes back on return.
 */
async function backFromBackground(): Promise<boolean> {
  if ((await App.getState()).isActive) return false;
  return new Promise<boolean>((resolve) => {
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (!isActive) return;
      void handle.then((h) => h.remove());
      resolve(true);
    });
  });
}

export const capacitorBiometrics: BiometricsPort = {
  async isDeviceSupported() {
    const r = await BiometricAuth.checkBiometry();
    return r.biometryTypes.length > 0 || r.biometryType !== BiometryType.none;
  },
  async enrolledKinds() {
    const r = await BiometricAuth.checkBiometry();
    if (!r.isAvailable) return [];
    const types = r.biometryTypes.length ? r.biometryTypes : [r.biometryType];
    return [...new Set(types.map((t) => KIND[t]).filter((k): k is BiometricKind => k !== undefined))];
  },
  async authenticate(reason) {
    for (;;) {
      try {
        // Biometrics only, no device-credential fallback, no confirmation step; the prompt keeps
        // the platform's own title and buttons.
        await BiometricAuth.authenticate({
          reason,
          allowDeviceCredential: false,
          androidConfirmationRequired: false,
        });
        return true;
      } catch (e) {
        if (errorCode(e) === BiometryErrorType.systemCancel && (await backFromBackground())) continue;
        return false;
      }
    }
  },
};

export const capacitorClipboard: ClipboardPort = {
  writeText: (text) => Clipboard.write({ string: text }),
};

/** The identifier of the app's own album, made on the first save. */
async function kovantaAlbum(): Promise<string> {
  const { path: root } = await Media.getAlbumsPath();
  const find = async () =>
    (await Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM && a.identifier.startsWith(root))
      ?.identifier;
  const found = await find();
  if (found) return found;
  // Another save may have made it meanwhile: "already exists" is no failure.
  await Media.createAlbum({ name: GALLERY_ALBUM }).catch(() => undefined);
  const made = await find();
  if (!made) throw new Error("the gallery album could not be made");
  return made;
}

export const capacitorGallery: GalleryPort = {
  async savePicture(picture, fileName) {
    try {
      // The bytes the app downloaded go over as a data URI, so the picture is not fetched again;
      // the plugin writes them as they came, without re-encoding.
      const type = picture.contentType.startsWith("image/")
        ? picture.contentType.split(";")[0]
        : "image/jpeg";
      const path = `data:${type};base64,${bytesToBase64(picture.bytes)}`;
      await Media.savePhoto({ path, albumIdentifier: await kovantaAlbum(), fileName });
      return true;
    } catch {
      return false;
    }
  },
};

const IMPACT = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

export const capacitorHaptics: HapticsPort = {
  async click() {
    await Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
  async impact(strength) {
    await Haptics.impact({ style: IMPACT[strength] }).catch(() => undefined);
  },
};
