import { beforeEach, describe, expect, it, vi } from "vitest";

const fx = vi.hoisted(() => ({
  camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn(), recordVideo: vi.fn() },
  picker: { pickFiles: vi.fn() },
  fs: {
    stat: vi.fn(),
    copy: vi.fn(),
    mkdir: vi.fn(async (_o: unknown) => undefined),
    rmdir: vi.fn(async (_o: unknown) => undefined),
    deleteFile: vi.fn(async (_o: unknown) => undefined),
  },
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
    url: "https://kovanta.kz/api/market/products/upload-excel",
    path: "file:///data/cache/price.xlsx",
    field: "file",
    fileName: "price.xlsx",
    mimeType: "application/octet-stream",
    fields: { requesterId: "owner 1" },
  };

  /**
   * What the plugin's Android side puts on the wire for these options (its uploadFile of
   * ionfiletransfer-android, as documented for `chunkedMode`, `fileKey`, `params`, `mimeType`):
   * a POST without a Content-Type header is multipart/form-data; unchunked, each `params` entry is
   * a text part before the file part; chunked, the bare file goes out and `params` join the URL.
   * The file part's filename is the file's name on disk.
   */
  type Wire = {
    url: string;
    contentType: string;
    parts: { name: string; filename?: string; value?: string }[];
  };
  const wire: Wire[] = [];
  function nativeSide(o: {
    url: string;
    path: string;
    fileKey?: string;
    chunkedMode?: boolean;
    params?: Record<string, string>;
    headers?: Record<string, string>;
  }) {
    const multipart = !o.headers?.["Content-Type"];
    const query = new URLSearchParams(o.params ?? {}).toString();
    const fileName = decodeURIComponent(o.path.split("/").pop()!);
    wire.push(
      o.chunkedMode || !multipart
        ? { url: query ? `${o.url}?${query}` : o.url, contentType: "raw file", parts: [] }
        : {
            url: o.url,
            contentType: "multipart/form-data",
            parts: [
              ...Object.entries(o.params ?? {}).map(([name, value]) => ({ name, value })),
              { name: o.fileKey ?? "file", filename: fileName },
            ],
          },
    );
    return Promise.resolve({ responseCode: "200", response: '{"count":3}', headers: { a: "b" } });
  }

  beforeEach(() => {
    wire.length = 0;
    fx.transfer.uploadFile.mockImplementation(nativeSide);
    fx.fs.copy.mockImplementation(async (o: { to: string }) => ({ uri: `file:///data/cache/${o.to}` }));
  });

  it("sends one multipart form: the text fields in the body, then the file part under its name", async () => {
    expect(await capacitorLocalFiles.upload(upload)).toEqual({
      status: 200,
      headers: { a: "b" },
      body: '{"count":3}',
    });
    expect(wire).toEqual([
      {
        url: "https://kovanta.kz/api/market/products/upload-excel",
        contentType: "multipart/form-data",
        parts: [
          { name: "requesterId", value: "owner 1" },
          { name: "file", filename: "price.xlsx" },
        ],
      },
    ]);
    // the file stays on disk: the native side reads it, nothing is copied
    expect(fx.fs.copy).not.toHaveBeenCalled();
  });

  it("a chat upload has its part name and no other field; the native limits are set", async () => {
    await capacitorLocalFiles.upload({ ...upload, url: "https://kovanta.kz/api/upload", fields: undefined });
    expect(wire[0]).toEqual({
      url: "https://kovanta.kz/api/upload",
      contentType: "multipart/form-data",
      parts: [{ name: "file", filename: "price.xlsx" }],
    });
    expect(fx.transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 30_000, readTimeout: 300_000 }),
    );
  });

  it("a file whose name on disk is not the cleaned picked name goes as a native copy named so", async () => {
    await capacitorLocalFiles.upload({ ...upload, path: "/data/cache/1234", fileName: 'прайс "опт".xlsx' });
    expect(wire[0]?.parts.at(-1)).toEqual({ name: "file", filename: "прайс _опт_.xlsx" });
    const [copy] = fx.fs.copy.mock.calls[0] as [{ from: string; to: string }];
    expect(copy.from).toBe("/data/cache/1234");
    expect(fx.fs.rmdir).toHaveBeenCalledWith(
      expect.objectContaining({ path: copy.to.split("/")[0], directory: Directory.Cache, recursive: true }),
    );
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
