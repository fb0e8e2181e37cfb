import { beforeEach, describe, expect, it, vi } from "vitest";

const fx = vi.hoisted(() => {
  const stateListeners = new Set<(s: { isActive: boolean }) => void>();
  return {
    stateListeners,
    biometric: { checkBiometry: vi.fn(), authenticate: vi.fn() },
    media: {
      getAlbumsPath: vi.fn(async () => ({ path: "/storage/emulated/0/Android/media/kz.kovanta.app" })),
      getAlbums: vi.fn(),
      createAlbum: vi.fn(async () => undefined),
      savePhoto: vi.fn(async (_options: unknown) => ({ filePath: "/x.jpg" })),
    },
    app: {
      getState: vi.fn(async () => ({ isActive: true })),
      addListener: vi.fn(async (_event: string, l: (s: { isActive: boolean }) => void) => {
        stateListeners.add(l);
        return { remove: vi.fn(async () => void stateListeners.delete(l)) };
      }),
    },
    clipboard: { write: vi.fn(async () => undefined) },
    haptics: { impact: vi.fn(async () => undefined) },
  };
});

vi.mock("@aparajita/capacitor-biometric-auth", async (original) => ({
  ...(await original<typeof import("@aparajita/capacitor-biometric-auth")>()),
  BiometricAuth: fx.biometric,
}));
vi.mock("@capacitor-community/media", () => ({ Media: fx.media }));
vi.mock("@capacitor/app", () => ({ App: fx.app }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: fx.clipboard }));
vi.mock("@capacitor/haptics", async (original) => ({
  ...(await original<typeof import("@capacitor/haptics")>()),
  Haptics: fx.haptics,
}));

const { BiometryError, BiometryErrorType, BiometryType } =
  await import("@aparajita/capacitor-biometric-auth");
const { ImpactStyle } = await import("@capacitor/haptics");
const { capacitorBiometrics, capacitorClipboard, capacitorGallery, capacitorHaptics, GALLERY_ALBUM } =
  await import("./capacitor_extras");

const ALBUMS_ROOT = "/storage/emulated/0/Android/media/kz.kovanta.app";
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
  fx.stateListeners.clear();
});

describe("biometrics", () => {
  const check = (over: Record<string, unknown>) =>
    fx.biometric.checkBiometry.mockResolvedValue({
      isAvailable: true,
      strongBiometryIsAvailable: true,
      biometryType: BiometryType.none,
      biometryTypes: [],
      deviceIsSecure: true,
      reason: "",
      code: BiometryErrorType.none,
      ...over,
    });

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      "face and fingerprint enrolled",
      { biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication] },
      true,
      ["fingerprint", "face"],
    ],
    [
      "only the older single type",
      { biometryType: BiometryType.fingerprintAuthentication },
      true,
      ["fingerprint"],
    ],
    [
      "hardware but nothing enrolled",
      { isAvailable: false, biometryTypes: [BiometryType.fingerprintAuthentication] },
      true,
      [],
    ],
    ["no hardware", { isAvailable: false }, false, []],
  ])("%s", async (_name, over, supported, kinds) => {
    check(over);
    expect(await capacitorBiometrics.isDeviceSupported()).toBe(supported);
    expect(await capacitorBiometrics.enrolledKinds()).toEqual(kinds);
  });

  it("a failed probe reaches the caller, which counts biometrics as unavailable", async () => {
    fx.biometric.checkBiometry.mockRejectedValue(new Error("no plugin"));
    await expect(capacitorBiometrics.isDeviceSupported()).rejects.toThrow("no plugin");
  });

  it("prompts for biometrics only, with the reason and the platform's own title", async () => {
    fx.biometric.authenticate.mockResolvedValue(undefined);
    expect(await capacitorBiometrics.authenticate("Разблокируйте Kovanta")).toBe(true);
    expect(fx.biometric.authenticate).toHaveBeenCalledWith({
      reason: "Разблокируйте Kovanta",
      allowDeviceCredential: false,
      androidConfirmationRequired: false,
    });
  });

  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.authenticationFailed,
    BiometryErrorType.biometryLockout,
    BiometryErrorType.biometryNotEnrolled,
  ])("a prompt ending with %s gives false", async (code) => {
    fx.biometric.authenticate.mockRejectedValue(new BiometryError("no", code));
    expect(await capacitorBiometrics.authenticate("r")).toBe(false);
    expect(fx.biometric.authenticate).toHaveBeenCalledTimes(1);
  });

  it("a prompt the system dismissed because the app left comes back when the app returns", async () => {
    fx.biometric.authenticate
      .mockRejectedValueOnce(new BiometryError("gone", BiometryErrorType.systemCancel))
      .mockResolvedValueOnce(undefined);
    fx.app.getState.mockResolvedValueOnce({ isActive: false });
    const result = capacitorBiometrics.authenticate("r");
    await tick();
    expect(fx.biometric.authenticate).toHaveBeenCalledTimes(1);
    fx.stateListeners.forEach((l) => l({ isActive: false }));
    fx.stateListeners.forEach((l) => l({ isActive: true }));
    expect(await result).toBe(true);
    expect(fx.biometric.authenticate).toHaveBeenCalledTimes(2);
    expect(fx.stateListeners.size).toBe(0);
  });

  it("a system dismissal while the app stays in front gives false at once", async () => {
    fx.biometric.authenticate.mockRejectedValue(new BiometryError("gone", BiometryErrorType.systemCancel));
    expect(await capacitorBiometrics.authenticate("r")).toBe(false);
    expect(fx.biometric.authenticate).toHaveBeenCalledTimes(1);
  });
});

describe("gallery", () => {
  const PHOTO = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), contentType: "image/jpeg; charset=binary" };
  const albums = (...list: { name: string; identifier: string }[]) => ({ albums: list });

  it("saves the downloaded bytes, not the address, into the app's album under the given name", async () => {
    fx.media.getAlbums.mockResolvedValue(
      albums(
        { name: "Camera", identifier: "/storage/emulated/0/DCIM/Camera" },
        { name: GALLERY_ALBUM, identifier: `${ALBUMS_ROOT}/${GALLERY_ALBUM}` },
      ),
    );
    expect(await capacitorGallery.savePicture(PHOTO, "kovanta_1700000000000")).toBe(true);
    expect(fx.media.createAlbum).not.toHaveBeenCalled();
    expect(fx.media.savePhoto).toHaveBeenCalledWith({
      path: "data:image/jpeg;base64,/9j/",
      albumIdentifier: `${ALBUMS_ROOT}/${GALLERY_ALBUM}`,
      fileName: "kovanta_1700000000000",
    });
  });

  it("makes the album on the first save; an album of that name elsewhere is not the app's", async () => {
    const foreign = { name: GALLERY_ALBUM, identifier: "/storage/emulated/0/Pictures/Kovanta" };
    const own = { name: GALLERY_ALBUM, identifier: `${ALBUMS_ROOT}/${GALLERY_ALBUM}` };
    fx.media.getAlbums.mockResolvedValueOnce(albums(foreign)).mockResolvedValueOnce(albums(foreign, own));
    expect(await capacitorGallery.savePicture(PHOTO, "kovanta_1")).toBe(true);
    expect(fx.media.createAlbum).toHaveBeenCalledWith({ name: GALLERY_ALBUM });
    expect(fx.media.savePhoto.mock.calls[0]?.[0]).toMatchObject({ albumIdentifier: own.identifier });
  });

  it("an album another save made meanwhile ('already exists') is used", async () => {
    const own = { name: GALLERY_ALBUM, identifier: `${ALBUMS_ROOT}/${GALLERY_ALBUM}` };
    fx.media.getAlbums.mockResolvedValueOnce(albums()).mockResolvedValueOnce(albums(own));
    fx.media.createAlbum.mockRejectedValueOnce(new Error("Album already exists"));
    expect(await capacitorGallery.savePicture(PHOTO, "kovanta_2")).toBe(true);
  });

  it.each<[string, () => void]>([
    ["the album cannot be made", () => fx.media.getAlbums.mockResolvedValue(albums())],
    [
      "the gallery refuses the file",
      () => {
        fx.media.getAlbums.mockResolvedValue(
          albums({ name: GALLERY_ALBUM, identifier: `${ALBUMS_ROOT}/Kovanta` }),
        );
        fx.media.savePhoto.mockRejectedValueOnce(new Error("Download failed"));
      },
    ],
    ["the albums cannot be listed", () => fx.media.getAlbums.mockRejectedValue(new Error("denied"))],
  ])("%s: not saved", async (_name, arrange) => {
    arrange();
    expect(await capacitorGallery.savePicture(PHOTO, "kovanta_3")).toBe(false);
  });
});

describe("clipboard and haptics", () => {
  it("writes the text to the clipboard; a refusal reaches the caller", async () => {
    await capacitorClipboard.writeText("https://kovanta.kz/x.png");
    expect(fx.clipboard.write).toHaveBeenCalledWith({ string: "https://kovanta.kz/x.png" });
    fx.clipboard.write.mockRejectedValueOnce(new Error("denied"));
    await expect(capacitorClipboard.writeText("x")).rejects.toThrow("denied");
  });

  it("a click is a light impact, and a device without haptics is no failure", async () => {
    await capacitorHaptics.click();
    expect(fx.haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Light });
    fx.haptics.impact.mockRejectedValueOnce(new Error("unavailable"));
    await expect(capacitorHaptics.click()).resolves.toBeUndefined();
  });
});
