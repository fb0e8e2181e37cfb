import { beforeEach, describe, expect, it, vi } from "vitest";

const fs = vi.hoisted(() => ({
  readFile: vi.fn(),
  writeFile: vi.fn(async (_options: unknown) => ({ uri: "file:///x" })),
  rename: vi.fn(async () => undefined),
  stat: vi.fn(),
  deleteFile: vi.fn(async () => undefined),
  rmdir: vi.fn(async () => undefined),
  readdir: vi.fn(),
}));

vi.mock("@capacitor/filesystem", async (original) => ({
  ...(await original<typeof import("@capacitor/filesystem")>()),
  Filesystem: fs,
}));

const { Directory, Encoding } = await import("@capacitor/filesystem");
const { capacitorFiles } = await import("./capacitor_files");

const files = capacitorFiles();

beforeEach(() => vi.clearAllMocks());

describe("files adapter", () => {
  it("keeps the support folder in the app's data and the temporary one in its cache", async () => {
    fs.readFile.mockResolvedValue({ data: "{}" });
    await files.readText("support", "lirka_screen_cache_v1/17/products.json");
    await files.readText("temp", "kovantaLirkaProductImagesV2/a");
    expect(fs.readFile.mock.calls.map(([o]) => o)).toEqual([
      { path: "lirka_screen_cache_v1/17/products.json", directory: Directory.Data, encoding: Encoding.UTF8 },
      { path: "kovantaLirkaProductImagesV2/a", directory: Directory.Cache, encoding: Encoding.UTF8 },
    ]);
  });

  it("texts and bytes go in and out whole, folders made on the way", async () => {
    await files.writeText("support", "a/b.json", "привет");
    await files.writeBytes("temp", "img/1", new Uint8Array([1, 2, 3]));
    expect(fs.writeFile.mock.calls.map(([o]) => o)).toEqual([
      {
        path: "a/b.json",
        directory: Directory.Data,
        data: "привет",
        encoding: Encoding.UTF8,
        recursive: true,
      },
      { path: "img/1", directory: Directory.Cache, data: "AQID", recursive: true },
    ]);
    fs.readFile.mockResolvedValueOnce({ data: "AQID" });
    expect(await files.readBytes("temp", "img/1")).toEqual(new Uint8Array([1, 2, 3]));
    // the plugin's browser storage answers with a Blob
    fs.readFile.mockResolvedValueOnce({ data: new Blob(["текст"]) });
    expect(await files.readText("support", "a/b.json")).toBe("текст");
  });

  it("an absent or unreadable file reads as none; an empty or absent folder lists nothing", async () => {
    fs.readFile.mockRejectedValue(new Error("File does not exist"));
    expect(await files.readText("support", "x")).toBeNull();
    expect(await files.readBytes("temp", "x")).toBeNull();
    fs.readdir.mockRejectedValueOnce(new Error("Directory does not exist"));
    expect(await files.list("temp", "none")).toEqual([]);
    fs.readdir.mockResolvedValueOnce({ files: [{ name: "a" }, { name: "b" }] });
    expect(await files.list("temp", "img")).toEqual(["a", "b"]);
  });

  it("a write that lost the race to create its folder is tried once more; one that fails again reaches the caller", async () => {
    fs.writeFile.mockRejectedValueOnce(new Error("Current directory does already exist."));
    await files.writeText("support", "lirka_cache/store_17_orders_14.json", "{}");
    expect(fs.writeFile).toHaveBeenCalledTimes(2);
    const full = new Error("No space left on device");
    fs.writeFile.mockRejectedValueOnce(full).mockRejectedValueOnce(full);
    await expect(files.writeText("support", "a", "b")).rejects.toThrow("No space");
  });

  it("removing what is absent is no failure", async () => {
    fs.deleteFile.mockRejectedValueOnce(new Error("File does not exist"));
    fs.rmdir.mockRejectedValueOnce(new Error("Directory does not exist"));
    await expect(files.remove("support", "x")).resolves.toBeUndefined();
    await expect(files.removeDir("temp", "img")).resolves.toBeUndefined();
    expect(fs.rmdir).toHaveBeenCalledWith({ path: "img", directory: Directory.Cache, recursive: true });
  });

  describe("rename over an existing file", () => {
    const move = { from: "a.tmp", to: "a.json", directory: Directory.Data, toDirectory: Directory.Data };

    it("replaces the target when the native move refuses it", async () => {
      fs.rename.mockRejectedValueOnce(new Error("Destination exists")).mockResolvedValueOnce(undefined);
      fs.stat.mockResolvedValueOnce({ type: "file" });
      await files.rename("support", "a.tmp", "a.json");
      expect(fs.deleteFile).toHaveBeenCalledWith({ path: "a.json", directory: Directory.Data });
      expect(fs.rename.mock.calls).toEqual([[move], [move]]);
    });

    it("keeps the old target when the source is gone", async () => {
      fs.rename.mockRejectedValueOnce(new Error("Source does not exist"));
      fs.stat.mockRejectedValueOnce(new Error("File does not exist"));
      await expect(files.rename("support", "a.tmp", "a.json")).rejects.toThrow("Source");
      expect(fs.deleteFile).not.toHaveBeenCalled();
    });
  });
});
