// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpBytesResponse } from "#/platform/http_types";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { copyImageUrl, ImagePreviewScreen, saveImage } from "./image_preview_screen";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { NavigatorView } from "../navigation/navigator_view";

/**
 * Tests the picture screen and its save and copy actions against a fake platform whose HTTP
 * answers come from a map of addresses. Before each test the map, the download log, the platform
 * and the navigator are built anew, so a test may change them freely. The screen tests push the
 * page on the navigator and work it by clicks and pointer events. The later ones call saveImage
 * and copyImageUrl directly and read the outcome from the navigator's snack and the fake's
 * records.
 */
const URL_OK = "https://files.test/chat/photo.jpg";
const URL_MISSING = "https://files.test/chat/gone.jpg";
const PICTURE = { contentType: "image/jpeg", bytes: new Uint8Array([1, 2, 3]) };

let p: FakePlatform;
let nav: AppNavigator;
/**
 * An Error stands for a request that fails outright; a response with a bad status still resolves.
 */
let answers: Map<string, HttpBytesResponse | Error>;
let downloads: string[];

beforeAll(() => {
  // jsdom has no pointer events; a mouse event with a pointer id is enough for these gestures.
  if (!("PointerEvent" in window)) {
    class TestPointerEvent extends MouseEvent {
      pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        // MouseEvent ignores pointerId in its init, so it is kept here; without it the two fingers
        // of a pinch could not be told apart.
        this.pointerId = init.pointerId ?? 0;
      }
    }
    Object.assign(window, { PointerEvent: TestPointerEvent });
  }
  // jsdom has no object URLs. The fixed address is the one the picture's src is compared with.
  URL.createObjectURL = () => "blob:picture";
  URL.revokeObjectURL = () => undefined;
});

beforeEach(() => {
  downloads = [];
  answers = new Map<string, HttpBytesResponse | Error>([
    [URL_OK, { status: 200, ...PICTURE }],
    [URL_MISSING, { status: 404, contentType: "text/html", bytes: new TextEncoder().encode("<h1>404</h1>") }],
  ]);
  p = useFakePlatform({
    http: {
      request: () => Promise.reject(new Error("not used")),
      getBytes: async (url) => {
        // Logged before the answer is chosen, so failed downloads count too.
        downloads.push(url);
        // An address without an entry behaves as if there were no network, which is how
        // offline.jpg fails in the tests.
        const a = answers.get(url) ?? new Error("offline");
        if (a instanceof Error) throw a;
        return a;
      },
    },
  });
  nav = new AppNavigator(<div />);
  // saveImage and copyImageUrl receive no navigator, yet their messages are read from this one, so
  // it has to be the shared current one.
  appNavigatorKey.current = nav;
});

afterEach(() => {
  cleanup();
  // Keeps fake timers from leaking into the next test when one ends before restoring them.
  vi.useRealTimers();
});

function open(url: string) {
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<ImagePreviewScreen url={url} title="Фото из чата «Склад»" />));
}

describe("ImagePreviewScreen", () => {
  it("shows the picture under its title", async () => {
    open(URL_OK);
    expect(screen.getByRole("heading", { name: "Фото из чата «Склад»" })).toBeTruthy();
    const img = await screen.findByRole("img", { name: "Фото из чата «Склад»" });
    expect(img.getAttribute("src")).toBe("blob:picture");
  });

  it.each([
    ["answers 404", URL_MISSING],
    ["cannot be reached", "https://files.test/offline.jpg"],
  ])("a picture that %s shows the failure text", async (_name, url) => {
    open(url);
    expect(await screen.findByText("Не удалось открыть фото")).toBeTruthy();
  });

  it("saves from the actions sheet and says so", async () => {
    open(URL_OK);
    await userEvent.click(screen.getByRole("button", { name: "Действия" }));
    await userEvent.click(await screen.findByText("Сохранить на телефон"));
    expect(await screen.findByText("Фото сохранено")).toBeTruthy();
    // The gallery gets the downloaded bytes and content type unchanged, and one click makes one
    // entry.
    expect(p.savedPictures).toEqual([PICTURE]);
    expect(screen.queryByText("Копировать ссылку")).toBeNull();
  });

  it("a long press opens the sheet; copying puts the address on the clipboard", async () => {
    open(URL_OK);
    await screen.findByRole("img");
    // Switched on only after the picture is found, because the find helpers and userEvent wait on
    // timers. They go back to real ones before the sheet is clicked.
    vi.useFakeTimers();
    const body = screen.getByTestId("image-preview-body");
    fireEvent.pointerDown(body, { pointerId: 1, clientX: 100, clientY: 200 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(body, { pointerId: 1 });
    vi.useRealTimers();
    await userEvent.click(await screen.findByText("Копировать ссылку"));
    expect(await screen.findByText("Ссылка скопирована")).toBeTruthy();
    expect(p.clipboardText).toBe(URL_OK);
  });

  it("a press that moves is no long press", async () => {
    open(URL_OK);
    await screen.findByRole("img");
    vi.useFakeTimers();
    const body = screen.getByTestId("image-preview-body");
    fireEvent.pointerDown(body, { pointerId: 1, clientX: 100, clientY: 200 });
    // The finger slides 60 px sideways and is then held for the same 600 ms that opens the sheet
    // in the test above.
    fireEvent.pointerMove(body, { pointerId: 1, clientX: 160, clientY: 200 });
    act(() => void vi.advanceTimersByTime(600));
    expect(nav.openOverlays).toHaveLength(0);
  });

  it("a pinch zooms up to five times and back down to the fitted size", async () => {
    open(URL_OK);
    const img = await screen.findByRole("img");
    const body = screen.getByTestId("image-preview-body");
    // The fingers start 10 px apart (150 and 160). Moving the second to 180 makes 30 px, so the
    // scale is 3.
    fireEvent.pointerDown(body, { pointerId: 1, clientX: 150, clientY: 300 });
    fireEvent.pointerDown(body, { pointerId: 2, clientX: 160, clientY: 300 });
    fireEvent.pointerMove(body, { pointerId: 2, clientX: 180, clientY: 300 });
    expect(img.style.transform).toContain("scale(3)");
    // 250 px apart would be 25 times, so the upper limit of 5 applies.
    fireEvent.pointerMove(body, { pointerId: 2, clientX: 400, clientY: 300 });
    expect(img.style.transform).toContain("scale(5)");
    // 1 px apart would shrink the picture below its fitted size; the scale stops at 1.
    fireEvent.pointerMove(body, { pointerId: 2, clientX: 151, clientY: 300 });
    expect(img.style.transform).toContain("scale(1)");
    expect(nav.openOverlays).toHaveLength(0);
  });
});

describe("saveImage", () => {
  // Tells the action that its screen is still open, so it may show its message.
  const shown = () => true;
  // Reads the navigator at the time of the call, since each test has a new one.
  const snack = () => nav.currentSnack;

  it.each<[string, string, () => void, string, number]>([
    ["a missing picture (404 with an HTML page)", URL_MISSING, () => undefined, "Не удалось скачать фото", 0],
    [
      "an empty answer",
      URL_OK,
      () => answers.set(URL_OK, { status: 200, contentType: "image/jpeg", bytes: new Uint8Array(0) }),
      "Не удалось скачать фото",
      0,
    ],
    ["no network", "https://files.test/offline.jpg", () => undefined, "Ошибка сохранения фото", 0],
    [
      "a refused gallery",
      URL_OK,
      () => (p.gallery.savePicture = async () => false),
      "Ошибка сохранения фото",
      0,
    ],
    [
      "no gallery permission",
      URL_OK,
      () => (p.gallery.savePicture = () => Promise.reject(new Error("denied"))),
      "Ошибка сохранения фото",
      0,
    ],
    ["a saved picture", URL_OK, () => undefined, "Фото сохранено", 1],
  ])("%s", async (_name, url, arrange, text, saved) => {
    // Runs inside the test because the answers and the platform it changes are rebuilt just
    // before; a change made while the table is built would be lost.
    arrange();
    await saveImage(url, shown);
    expect(snack()).toMatchObject({ text, durationMs: 4000 });
    expect(p.savedPictures).toHaveLength(saved);
    // the gallery gets the bytes of the one download
    expect(downloads).toEqual([url]);
  });

  it("saving twice makes two gallery entries", async () => {
    // Both saves run at once, so their names must differ even when made at nearly the same moment.
    await Promise.all([saveImage(URL_OK, shown), saveImage(URL_OK, shown)]);
    expect(p.savedPictures).toEqual([PICTURE, PICTURE]);
    const [first, second] = p.savedPictureNames;
    expect(first).toMatch(/^kovanta_\d{13}$/);
    expect(second).toMatch(/^kovanta_\d{13}$/);
    expect(first).not.toBe(second);
  });

  it("a screen that was left finishes its save and copy without a message", async () => {
    // The callback reports the screen as gone: the picture is still stored and the address still
    // copied, but no snack appears.
    await saveImage(URL_OK, () => false);
    await copyImageUrl(URL_OK, () => false);
    expect(p.savedPictures).toEqual([PICTURE]);
    expect(p.clipboardText).toBe(URL_OK);
    expect(snack()).toBeNull();
  });

  it("a clipboard failure is not reported as copied", async () => {
    // Replaces the method on this test's own fake, so the refusal does not reach other tests.
    p.clipboard.writeText = () => Promise.reject(new Error("denied"));
    await copyImageUrl(URL_OK, shown);
    expect(snack()?.text).toBe("Не удалось скопировать ссылку");
  });
});
