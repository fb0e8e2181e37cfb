// Ports: what the app needs of the device. Each has a Capacitor adapter, a browser
// form and an in-memory fake (src/test/fake_platform.ts).
import type { LocalFilesPort, MediaPickerPort } from "./media_types";
import type { SocketPort } from "./socket";
import type { AudioPort } from "./audio_types";
import type { HttpPort } from "./http_types";

export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PushMessage {
  data: Record<string, string>;
}

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushPort {
  initialize(options: PushProjectOptions): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  /** Where the platform runs code for messages that arrive in the background. */
  onBackgroundMessage?(listener: (message: PushMessage) => void): void;
}

export interface NotificationsPort {
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: number;
    sound: boolean;
    vibration: boolean;
    lights: boolean;
    badge: boolean;
  }): Promise<void>;
}

/**
 * "inactive": the app is still on screen but something covers it (a system dialog, the biometric
 * prompt); "paused", "hidden" and "detached": it has really left the foreground.
 */
export type LifecycleState = "resumed" | "inactive" | "paused" | "hidden" | "detached";

export interface LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back button; the browser form maps Escape to it. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
}

export interface AppLinksPort {
  /** The address that launched the app, if any. */
  launchUrl(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  get(): Promise<PackageInfo>;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface ExternalUrlPort {
  open(url: string): Promise<boolean>;
}

export interface LocalePort {
  /** BCP 47 tag of the device's current locale, e.g. "ru-KZ". Read anew on every call. */
  current(): string;
}

export interface ClockPort {
  now(): Date;
}

export type FilesDirectory = "support" | "temp";

export interface FilesPort {
  readText(dir: FilesDirectory, path: string): Promise<string | null>;
  /** Writes the whole text, creating parent folders. */
  writeText(dir: FilesDirectory, path: string, text: string): Promise<void>;
  /** Replaces an existing target. */
  rename(dir: FilesDirectory, from: string, to: string): Promise<void>;
  /** The whole content, null when absent or unreadable. */
  readBytes(dir: FilesDirectory, path: string): Promise<Uint8Array | null>;
  /** Writes the whole content, creating parent folders. */
  writeBytes(dir: FilesDirectory, path: string, data: Uint8Array): Promise<void>;
  remove(dir: FilesDirectory, path: string): Promise<void>;
  /** Removes a folder with everything in it; nothing when absent. */
  removeDir(dir: FilesDirectory, path: string): Promise<void>;
  list(dir: FilesDirectory, path: string): Promise<string[]>;
}

export type BiometricKind = "face" | "fingerprint" | "iris";

export interface BiometricsPort {
  /** The device has biometric hardware. */
  isDeviceSupported(): Promise<boolean>;
  /** Enrolled biometrics, face and fingerprint told apart. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** A biometrics-only prompt with the platform's default texts; true when the user passed. */
  authenticate(reason: string): Promise<boolean>;
}

export interface CryptoPort {
  /** SHA-256 of the UTF-8 text, lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  randomBytes(count: number): Uint8Array;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** A picture already downloaded: its bytes as they came and the content type they came with. */
export interface PictureBytes {
  bytes: Uint8Array;
  contentType: string;
}

export interface GalleryPort {
  /** Saves the downloaded picture into the app's album of the gallery; true when saved. */
  savePicture(picture: PictureBytes, fileName: string): Promise<boolean>;
}

export type HapticStrength = "light" | "medium" | "heavy";

export interface HapticsPort {
  /** A light tap of haptic feedback with the system click sound, where the device has them. */
  click(): Promise<void>;
  /** A haptic pulse of the given strength, where the device has one. */
  impact?(strength: HapticStrength): Promise<void>;
}

export interface Platform {
  kind: "device" | "browser" | "fake";
  http: HttpPort;
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  push: PushPort;
  notifications: NotificationsPort;
  lifecycle: LifecyclePort;
  appLinks: AppLinksPort;
  packageInfo: PackageInfoPort;
  orientation: OrientationPort;
  externalUrl: ExternalUrlPort;
  locale: LocalePort;
  clock: ClockPort;
  files: FilesPort;
  biometrics: BiometricsPort;
  crypto: CryptoPort;
  clipboard: ClipboardPort;
  gallery: GalleryPort;
  haptics: HapticsPort;
  socket: SocketPort;
  mediaPicker: MediaPickerPort;
  localFiles: LocalFilesPort;
  audio: AudioPort;
}
