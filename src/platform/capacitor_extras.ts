import { BiometricAuth, BiometryType } from "@aparajita/capacitor-biometric-auth";
import { Media } from "@capacitor-community/media";
import { Clipboard } from "@capacitor/clipboard";
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { BiometricKind, BiometricsPort, ClipboardPort, GalleryPort, HapticsPort } from "./types";

const KIND: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.faceId]: "face",
  [BiometryType.faceAuthentication]: "face",
  [BiometryType.touchId]: "fingerprint",
  [BiometryType.fingerprintAuthentication]: "fingerprint",
  [BiometryType.irisAuthentication]: "iris",
};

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
    try {
      // Biometrics only, no device-credential fallback; the prompt keeps its default texts.
      await BiometricAuth.authenticate({ reason, androidTitle: reason, allowDeviceCredential: false });
      return true;
    } catch {
      return false;
    }
  },
};

export const capacitorClipboard: ClipboardPort = {
  writeText: (text) => Clipboard.write({ string: text }),
};

export const capacitorGallery: GalleryPort = {
  async savePicture(url) {
    try {
      await Media.savePhoto({ path: url });
      return true;
    } catch {
      return false;
    }
  },
};

export const capacitorHaptics: HapticsPort = {
  async click() {
    await Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
};
