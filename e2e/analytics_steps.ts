import type { Page } from "playwright-core";
import { analyticsOf, storeAnalytics, type StoreAnalytics } from "../fake_service/routes/analytics";
import type { Handler, Reply } from "../fake_service/router";
import type { FakeService } from "../fake_service/server";
import { eventually, type JourneyContext } from "./harness";
import { signIn, waitForScreen } from "./screens";

/** Signs the merchant in and opens the cabinet's analytics tab on its landing page. */
export async function openAnalytics(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await page.goto(ctx.app.origin);
  await waitForScreen(page, "LoginScreen");
  await signIn(page, "merchant@kovanta.test", "demo1234");
  await waitForScreen(page, "LirkaHomeScreen");
  await analyticsTab(page);
}

export async function analyticsTab(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Разделы кабинета" })
    .getByRole("button", { name: /Аналитика/ })
    .click();
  await page.getByTestId("super-analytics-landing").waitFor();
}

/** Nothing on the visible page or in a sheet sticks out past the phone's width. */
export async function expectNoSpill(page: Page, what: string): Promise<void> {
  const spilling = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll("[data-tab-page]:not([aria-hidden]) *, [role=dialog] *"))
        .filter((e) => {
          // A strip that scrolls sideways by design may hold chips past the edge.
          if (e.closest("[data-scroll-x]")) return false;
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1);
        })
        .map((e) => `${e.tagName}.${String(e.className).slice(0, 30)}`)
        .slice(0, 5),
    );
  await eventually(spilling, (wide) => wide.length === 0, `nothing on the ${what} past the phone's width`);
}

/** The route answers only once `release` runs; the answer is the regular one. */
export function holdRoute(ctx: JourneyContext, pattern: string): () => void {
  const { router } = ctx.service;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const handler: Handler = async (req) => {
    await held;
    undo();
    const found = router.match("GET", req.path)!;
    req.params = found.params;
    return (await found.handler(req)) as Reply;
  };
  const undo = router.override("GET", pattern, handler);
  return release;
}

/** Stores the demo store's cost settings (a delivery of 2100 ₸ among them) and returns its analytics. */
export function storeCostSettings(service: FakeService): StoreAnalytics {
  const stored = storeAnalytics(analyticsOf(service.state), 17);
  stored.marketSettings = {
    selected_category: "playstation-discs",
    cost_settings: {
      shipping_usd: 3,
      transfer_percent: 1.5,
      commission_percent: 10,
      delivery_kzt: 2100,
      tax_percent: 4,
    },
  };
  return stored;
}
