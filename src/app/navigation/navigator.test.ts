import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./navigator";

const page = (name: string) => createElement("div", { id: name });

describe("AppNavigator", () => {
  it("push settles once: with the popped result, else undefined on any other way out", async () => {
    const nav = new AppNavigator(page("home"));
    const a = nav.push<number>(page("a"));
    nav.pop(3);
    expect(await a).toBe(3);

    const b = nav.push(page("b"));
    const c = nav.push(page("c"));
    nav.pushAndRemoveAll(page("login"));
    expect(await b).toBeUndefined();
    expect(await c).toBeUndefined();
    expect(nav.stack.map((r) => r.element.props)).toEqual([{ id: "login" }]);
  });

  it("never pops the last page; back closes an overlay first", async () => {
    const nav = new AppNavigator(page("home"));
    expect(nav.maybePop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
    void nav.push(page("a"));
    const dialog = nav.showOverlay<string>("dialog", () => null);
    expect(nav.handleBack()).toBe(true);
    expect(await dialog).toBeUndefined();
    expect(nav.stack).toHaveLength(2);
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it("replaces a page in place, keeping the pages below", async () => {
    const nav = new AppNavigator(page("home"));
    const pushed = nav.push(page("a"));
    const homeKey = nav.stack[0]!.key;
    nav.replaceRoute(homeKey, page("home2"));
    expect(nav.stack.map((r) => r.element.props)).toEqual([{ id: "home2" }, { id: "a" }]);
    nav.replace(page("b"));
    expect(await pushed).toBeUndefined();
    expect(nav.top?.element.props).toEqual({ id: "b" });
  });

  it("a non-dismissible dialog ignores back", () => {
    const nav = new AppNavigator(page("home"));
    void nav.showOverlay("dialog", () => null, { dismissible: false });
    expect(nav.handleBack()).toBe(true);
    expect(nav.openOverlays).toHaveLength(1);
  });

  it("a page that refuses back stays, also as the last page, until it lets go", () => {
    const nav = new AppNavigator(page("home"));
    void nav.push(page("connect"));
    const release = nav.refuseBack(nav.top!.key);
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack).toHaveLength(2);
    release();
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  describe("a page still opening on top is not pushed again", () => {
    afterEach(() => vi.useRealTimers());
    function Screen(_props: { item?: object }) {
      return null;
    }
    const item = { id: 7 };

    it.each<[string, object, () => ReturnType<typeof createElement>, number, number]>([
      ["the same screen, a moment later", {}, () => createElement(Screen), 100, 2],
      ["the same screen for the same item", { item }, () => createElement(Screen, { item }), 100, 2],
      [
        "the same screen for another item",
        { item },
        () => createElement(Screen, { item: { id: 7 } }),
        100,
        3,
      ],
      ["the same screen once the first has shown a while", {}, () => createElement(Screen), 1000, 3],
      ["another screen", {}, () => page("other"), 100, 3],
    ])("%s", async (_name, firstProps, second, afterMs, pages) => {
      vi.useFakeTimers();
      const nav = new AppNavigator(page("home"));
      const first = nav.push(createElement(Screen, firstProps));
      vi.advanceTimersByTime(afterMs);
      const again = nav.push(second());
      expect(nav.stack).toHaveLength(pages);
      nav.pop(5);
      if (pages === 2) {
        // Both openers learn how the one page closed.
        expect(await again).toBe(5);
        expect(await first).toBe(5);
      } else expect(await again).toBe(5);
      expect(nav.stack).toHaveLength(pages - 1);
    });
  });
});
