// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, nodeHttp } from "#/test/fake_platform";
import type { HttpBytesResponse } from "#/platform/http_types";
import { setAppConfig } from "../config/app_config";
import { LirkaCachedImage } from "./lirka_cached_image";
import { LirkaImageCache } from "./lirka_image_cache";

/**
 * Holds the open request of each address. A second request for the same address replaces the first
 * resolver, so a later answer goes to the newest one.
 */
const answers = new Map<string, (res: HttpBytesResponse) => void>();
const requested: string[] = [];
const headersSent: Record<string, string>[] = [];
/**
 * Keeps counting across tests, which is why the expectations match only the size at the end of the
 * object URL.
 */
let objectUrls = 0;

beforeEach(() => {
  // The cache lives at module level, so without this an index or a running download of one test
  // would reach the next.
  LirkaImageCache.reset();
  answers.clear();
  requested.length = 0;
  headersSent.length = 0;
  setAppConfig({ serviceOrigin: "https://kovanta.kz", objectStorageOrigin: "", imageCdnOrigin: "" });
  useFakePlatform({
    http: {
      request: nodeHttp.request,
      getBytes: (url, headers) => {
        requested.push(url);
        headersSent.push(headers);
        // Stays open until the test calls answer(), which lets each test choose the order in which
        // pictures arrive.
        return new Promise((resolve) => answers.set(url, resolve));
      },
    },
  });
  // jsdom has no object URLs; name them after the size so the test can tell pictures apart.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:picture-${++objectUrls}-${blob.size}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  LirkaImageCache.reset();
});

const picture = (size: number): HttpBytesResponse => ({
  status: 200,
  contentType: "image/png",
  bytes: new Uint8Array(size).fill(7),
});

/**
 * Resolves an open request, then waits one timer turn inside act, so the promise steps behind it
 * and the state updates they cause are done before the next expectation.
 */
async function answer(url: string, res: HttpBytesResponse) {
  await act(async () => {
    answers.get(url)!(res);
    await new Promise((r) => setTimeout(r, 0));
  });
}

const view = (imageUrl: string) => (
  <LirkaCachedImage imageUrl={imageUrl} fit="contain" fallback={<span>нет фото</span>} />
);

describe("LirkaCachedImage", () => {
  it("shows the fallback until the picture of the normalised address is there", async () => {
    render(view("  /uploads/a.png "));
    expect(screen.getByText("нет фото")).toBeTruthy();
    // The first picture of a page waits for its first frame.
    await act(() => vi.waitFor(() => expect(requested).toEqual(["https://kovanta.kz/uploads/a.png"])));
    await answer("https://kovanta.kz/uploads/a.png", picture(5));
    const img = screen.getByRole("presentation") as HTMLImageElement;
    // The trailing 5 is the blob size, which shows that the bytes on screen are the ones just
    // answered.
    expect(img.getAttribute("src")).toMatch(/-5$/);
    expect(img.style.objectFit).toBe("contain");
    expect(screen.queryByText("нет фото")).toBeNull();
  });

  it("an empty address stays on the fallback and requests nothing", async () => {
    render(view("   "));
    // Gives a request time to appear before the test checks that there was none.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText("нет фото")).toBeTruthy();
    expect(requested).toEqual([]);
  });

  it("a late picture of the old address never shows after the address changed", async () => {
    const { rerender } = render(view("https://img.test/old.png"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    rerender(view("https://img.test/new.png"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The old download still completes, but the effect's cleanup has turned off its flag, so the
    // result is dropped instead of shown.
    await answer("https://img.test/old.png", picture(3));
    expect(screen.queryByRole("presentation")).toBeNull();
    expect(screen.getByText("нет фото")).toBeTruthy();
    await answer("https://img.test/new.png", picture(9));
    expect(screen.getByRole("presentation").getAttribute("src")).toMatch(/-9$/);
  });

  it("a failed download and an undecodable picture show the fallback", async () => {
    render(view("https://img.test/broken.png"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The failure also starts the direct request, which stays unanswered here; the fallback
    // remains meanwhile.
    await answer("https://img.test/broken.png", { ...picture(0), status: 500 });
    expect(screen.getByText("нет фото")).toBeTruthy();

    // Without unmounting, the first view's fallback would still be in the document and getByText
    // would find it as well.
    cleanup();
    render(view("https://img.test/garbage.png"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await answer("https://img.test/garbage.png", picture(2));
    await act(async () => {
      // The error event is sent by hand because jsdom does not load the picture by itself here.
      screen.getByRole("presentation").dispatchEvent(new Event("error"));
    });
    expect(screen.getByText("нет фото")).toBeTruthy();
  });

  it("when the cache cannot give the picture, asks for it once directly with the picture headers", async () => {
    render(view("https://img.test/shy.png"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await answer("https://img.test/shy.png", { ...picture(0), status: 503 });
    // The first entry is the cache's download, the second the direct request made after it failed.
    expect(requested).toEqual(["https://img.test/shy.png", "https://img.test/shy.png"]);
    expect(headersSent).toEqual([
      {},
      { Accept: "image/avif,image/webp,image/apng,image/*,*/*;q=0.8", "User-Agent": "Kovanta-iOS/1.0" },
    ]);
    expect(screen.getByText("нет фото")).toBeTruthy();
    // The first resolver was replaced by the direct request's, so this answers the direct one.
    await answer("https://img.test/shy.png", picture(4));
    expect(screen.getByRole("presentation").getAttribute("src")).toMatch(/-4$/);
  });

  it("a cached picture that will not decode is asked for directly; a second failure shows the fallback", async () => {
    render(view("https://img.test/odd.png"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await answer("https://img.test/odd.png", picture(2));
    await act(async () => {
      screen.getByRole("presentation").dispatchEvent(new Event("error"));
    });
    expect(screen.getByText("нет фото")).toBeTruthy();
    // The decode error marks this object URL as broken, which brings the fallback back, and starts
    // the direct request as the second one.
    expect(requested).toHaveLength(2);
    await answer("https://img.test/odd.png", picture(6));
    const img = screen.getByRole("presentation");
    expect(img.getAttribute("src")).toMatch(/-6$/);
    // This picture came from the direct request, so its error starts nothing further and the count
    // stays at two.
    await act(async () => {
      img.dispatchEvent(new Event("error"));
    });
    expect(screen.getByText("нет фото")).toBeTruthy();
    expect(requested).toHaveLength(2);
  });
});
