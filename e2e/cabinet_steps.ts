// Steps the cabinet's journeys share: the visible page, the tab, the phone's width, a drag.
import type { Page } from "playwright-core";
import { eventually, expectValue } from "./harness";

export const visiblePage = (page: Page) => page.locator("[data-tab-page]:not([aria-hidden])");

export async function currentTabLabel(page: Page): Promise<string> {
  return (await page.locator('nav [aria-current="page"]').textContent()) ?? "";
}

export async function waitForTab(page: Page, label: string): Promise<void> {
  await expectValue(() => currentTabLabel(page), label, "the current tab");
}

/** Nothing on the visible page or the frame sticks out past the phone's width. */
export async function expectNoSpill(page: Page, what: string): Promise<void> {
  const spilling = () =>
    page.evaluate(() => {
      const visible = document.querySelector("[data-tab-page]:not([aria-hidden])");
      const roots = [visible, document.querySelector("header"), document.querySelector("nav")];
      return roots
        .flatMap((root) => (root ? Array.from(root.querySelectorAll("*")) : []))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1);
        })
        .map((e) => `${e.tagName}.${String(e.className).slice(0, 30)}`)
        .slice(0, 5);
    });
  await eventually(spilling, (wide) => wide.length === 0, `nothing on the ${what} past the phone's width`);
}

/** A finger dragged across the screen (touch events, as on the phone). */
export async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(...from) });
  for (let i = 1; i <= 10; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 10;
    const y = from[1] + ((to[1] - from[1]) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
    // One move a frame: the finger's pace is part of the gesture (a swipe's speed), not a wait.
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
