import { beforeEach, describe, expect, it, vi } from "vitest";

const fx = vi.hoisted(() => ({
  camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn(), recordVideo: vi.fn() },
  picker: { pickFiles: vi.fn() },
  fs: { stat: vi.fn(), copy: vi.fn(), deleteFile: vi.fn(async (_o: unknown) => undefined) },
  transfer: { uploadFile: vi.fn() },
  convertFileSrc: vi.fn((p: string) => `https://localhost/_capacitor_file_${p}`),
}));

vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: fx.camera,
}));
vi.mock("@capawesome/capacitor-file-picker", () => ({ FilePicker: fx.picker }));
vi.mock("@capacitor/filesystem", async (original) => ({
  ...(await original<typeof import("@capacitor/filesystem")>()),
  Filesystem: fx.fs,
}));
vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: fx.transfer }));
vi.mock("@capacitor/core", async (original) => {
  const core = await original<typeof import("@capacitor/core")>();
  return { ...core, Capacitor: { ...core.Capacitor, convertFileSrc: fx.convertFileSrc } };
});

const { MediaTypeSelection } = await import("@capacitor/camera");
const { Directory } = await import("@capacitor/filesystem");
const { capacitorLocalFiles, capacitorMediaPicker } = await import("./capacitor_media");

const PHOTO = { quality: 80, maxWidth: 1600, maxHeight: 1600 };

beforeEach(() => vi.clearAllMocks());

describe("media picker", () => {
  it("takes a photo scaled by the picker and names it after its file", async () => {
    fx.camera.takePhoto.mockResolvedValue({ uri: "file:///data/cache/IMG%20001.jpg" });
    expect(await capacitorMediaPicker.pickPhoto("camera", PHOTO)).toEqual({
      name: "IMG 001.jpg",
      path: "file:///data/cache/IMG%20001.jpg",
    });
    expect(fx.camera.takePhoto).toHaveBeenCalledWith({ quality: 80, targetWidth: 1600, targetHeight: 1600 });
  });

  it("picks one photo or one video from the gallery", async () => {
    fx.camera.chooseFromGallery.mockResolvedValue({ results: [{ uri: "content://media/1.jpg" }] });
    await capacitorMediaPicker.pickPhoto("gallery", PHOTO);
    await capacitorMediaPicker.pickVideo("gallery");
    expect(fx.camera.chooseFromGallery.mock.calls.map(([o]) => o)).toEqual([
      { quality: 80, targetWidth: 1600, targetHeight: 1600, mediaType: MediaTypeSelection.Photo, limit: 1 },
      { mediaType: MediaTypeSelection.Video, limit: 1 },
    ]);
  });

  it("records a video without keeping a copy in the gallery", async () => {
    fx.camera.recordVideo.mockResolvedValue({ uri: "file:///data/cache/VID.mp4" });
    expect(await capacitorMediaPicker.pickVideo("camera")).toMatchObject({ name: "VID.mp4" });
    expect(fx.camera.recordVideo).toHaveBeenCalledWith({ saveToGallery: false });
  });

  it.each<[string, "camera" | "gallery", () => void]>([
    [
      "a cancelled photo",
      "camera",
      () => fx.camera.takePhoto.mockRejectedValue(new Error("User cancelled photos app")),
    ],
    [
      "an empty gallery answer",
      "gallery",
      () => fx.camera.chooseFromGallery.mockResolvedValue({ results: [] }),
    ],
  ])("%s is no choice", async (_name, source, arrange) => {
    arrange();
    expect(await capacitorMediaPicker.pickPhoto(source, PHOTO)).toBeNull();
  });

  it("any other picker failure reaches the caller", async () => {
    fx.camera.takePhoto.mockRejectedValue(new Error("Camera permission denied"));
    await expect(capacitorMediaPicker.pickPhoto("camera", PHOTO)).rejects.toThrow("permission");
  });

  it("picks one file of the named extensions by their types, without reading it", async () => {
    fx.picker.pickFiles.mockResolvedValue({ files: [{ name: "прайс.xlsx", path: "/cache/прайс.xlsx" }] });
    expect(await capacitorMediaPicker.pickFile({ extensions: ["XLSX", "xls", "odd"] })).toEqual({
      name: "прайс.xlsx",
      path: "/cache/прайс.xlsx",
    });
    expect(fx.picker.pickFiles).toHaveBeenCalledWith({
      limit: 1,
      readData: false,
      types: [
        "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
        "application/vnd.ms-excel",
      ],
    });
    fx.picker.pickFiles.mockResolvedValue({ files: [] });
    expect(await capacitorMediaPicker.pickFile()).toBeNull();
    expect(fx.picker.pickFiles).toHaveBeenLastCalledWith({ limit: 1, readData: false, types: undefined });
  });
});

describe("local files", () => {
  it("tells whether a file is there, copies it into the cache and removes it quietly", async () => {
    fx.fs.stat
      .mockResolvedValueOnce({ type: "file" })
      .mockRejectedValueOnce(new Error("File does not exist"));
    expect([await capacitorLocalFiles.exists("/a"), await capacitorLocalFiles.exists("/b")]).toEqual([
      true,
      false,
    ]);
    fx.fs.copy.mockResolvedValue({ uri: "file:///data/cache/voice_1.m4a" });
    expect(await capacitorLocalFiles.copyToTemp("/a", "voice_1.m4a")).toBe("file:///data/cache/voice_1.m4a");
    expect(fx.fs.copy).toHaveBeenCalledWith({ from: "/a", to: "voice_1.m4a", toDirectory: Directory.Cache });
    fx.fs.deleteFile.mockRejectedValueOnce(new Error("File does not exist"));
    await expect(capacitorLocalFiles.remove("/a")).resolves.toBeUndefined();
    expect(capacitorLocalFiles.displayUrl("/data/x.jpg")).toBe(
      "https://localhost/_capacitor_file_/data/x.jpg",
    );
  });

  const upload = {
    url: "https://kovanta.kz/api/upload",
    path: "file:///data/cache/photo.jpg",
    field: "file",
    fileName: "photo.jpg",
    mimeType: "image/jpeg",
    fields: { chatId: "5" },
  };

  it("streams the upload with its text fields and reads the answer", async () => {
    fx.transfer.uploadFile.mockResolvedValue({
      responseCode: "200",
      response: '{"ok":true}',
      headers: { a: "b" },
    });
    expect(await capacitorLocalFiles.upload(upload)).toEqual({
      status: 200,
      headers: { a: "b" },
      body: '{"ok":true}',
    });
    expect(fx.transfer.uploadFile).toHaveBeenCalledWith({
      url: upload.url,
      path: upload.path,
      fileKey: "file",
      mimeType: "image/jpeg",
      chunkedMode: true,
      params: { chatId: "5" },
    });
  });

  it("a refused upload is still an answer; a network failure is the platform's error", async () => {
    fx.transfer.uploadFile.mockRejectedValueOnce(
      Object.assign(new Error("HTTP 413"), { data: { httpStatus: 413, body: '{"error":"too big"}' } }),
    );
    expect(await capacitorLocalFiles.upload(upload)).toEqual({
      status: 413,
      headers: {},
      body: '{"error":"too big"}',
    });
    fx.transfer.uploadFile.mockRejectedValueOnce(new Error("Unable to resolve host"));
    await expect(capacitorLocalFiles.upload(upload)).rejects.toThrow("resolve host");
  });
});
