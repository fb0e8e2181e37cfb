import { beforeEach, describe, expect, it, vi } from "vitest";

const fx = vi.hoisted(() => ({
  recorder: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    startRecording: vi.fn(async (_o: unknown) => undefined),
    stopRecording: vi.fn(),
    cancelRecording: vi.fn(async () => undefined),
  },
  fs: { copy: vi.fn(), deleteFile: vi.fn(async (_o: unknown) => undefined) },
}));

vi.mock("@capgo/capacitor-audio-recorder", () => ({ CapacitorAudioRecorder: fx.recorder }));
vi.mock("@capacitor/filesystem", async (original) => ({
  ...(await original<typeof import("@capacitor/filesystem")>()),
  Filesystem: fx.fs,
}));

const { Directory } = await import("@capacitor/filesystem");
const { capacitorAudioRecorder } = await import("./capacitor_audio");

const recorder = capacitorAudioRecorder();

beforeEach(() => vi.clearAllMocks());

describe("audio recorder", () => {
  it.each<[string, string | null, boolean, number]>([
    ["granted before", "granted", true, 0],
    ["refused before", "denied", false, 0],
    ["undecided, then allowed", "prompt", true, 1],
  ])("permission %s", async (_name, state, allowed, asked) => {
    fx.recorder.checkPermissions.mockResolvedValue({ recordAudio: state });
    fx.recorder.requestPermissions.mockResolvedValue({ recordAudio: "granted" });
    expect(await recorder.hasPermission()).toBe(allowed);
    expect(fx.recorder.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it("records AAC at 128 kbit/s and 44.1 kHz, and keeps the file in the cache under its name", async () => {
    await recorder.start();
    expect(fx.recorder.startRecording).toHaveBeenCalledWith({ bitRate: 128_000, sampleRate: 44_100 });
    fx.recorder.stopRecording.mockResolvedValue({ uri: "file:///data/cache/rec-123.m4a" });
    fx.fs.copy.mockResolvedValue({ uri: "file:///data/cache/voice_7.m4a" });
    fx.fs.deleteFile.mockRejectedValueOnce(new Error("gone"));
    expect(await recorder.stop("voice_7")).toEqual({
      name: "voice_7.m4a",
      path: "file:///data/cache/voice_7.m4a",
      mimeType: "audio/mp4",
    });
    expect(fx.fs.copy).toHaveBeenCalledWith({
      from: "file:///data/cache/rec-123.m4a",
      to: "voice_7.m4a",
      toDirectory: Directory.Cache,
    });
    expect(fx.fs.deleteFile).toHaveBeenCalledWith({ path: "file:///data/cache/rec-123.m4a" });
  });

  it("a stop without a recording gives nothing; a failed start reaches the caller; cancel never fails", async () => {
    fx.recorder.stopRecording.mockResolvedValue({});
    expect(await recorder.stop("voice_8")).toBeNull();
    expect(fx.fs.copy).not.toHaveBeenCalled();
    fx.recorder.startRecording.mockRejectedValueOnce(new Error("microphone busy"));
    await expect(recorder.start()).rejects.toThrow("microphone busy");
    fx.recorder.cancelRecording.mockRejectedValueOnce(new Error("not recording"));
    await expect(recorder.cancel()).resolves.toBeUndefined();
  });
});
