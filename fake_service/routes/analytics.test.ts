// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";
import { jsonCall, signInCookie } from "../test_client";

let service: FakeService;
let cookie: string;

// The service must be up before signing in, since the cookie is obtained from its origin. Both are
// renewed for each test.
beforeEach(async () => {
  service = await startFakeService();
  cookie = await signIn("merchant@kovanta.test");
});
afterEach(() => service.close());

const signIn = (login: string) => signInCookie(service.origin, login);

type Body = Record<string, unknown>;

/**
 * The default headers are built at call time, so they carry the current test's cookie. Passing a
 * headers argument replaces them completely: `{}` sends neither session nor store.
 */
const call = (
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { cookie, "x-store-id": "17" },
) => jsonCall(service.origin, method, path, body, headers);

const items = (b: Body) => b.items as Body[];

describe("checks", () => {
  // Each row is method, path and body. The POST bodies are valid, because the last call in the
  // test must succeed with them.
  it.each<[string, string, unknown]>([
    ["GET", "/api/super-analytics/top-products?limit=100", undefined],
    ["GET", "/api/super-analytics/top-products/categories", undefined],
    ["GET", "/api/super-analytics/favorites", undefined],
    ["GET", "/api/super-analytics/top-products/TOP-0001/detail", undefined],
    ["POST", "/api/super-analytics/top-products/TOP-0001/favorite", { favorite: true }],
    ["POST", "/api/super-analytics/top-products/TOP-0001/cost", { cost_price_kzt: 100 }],
    ["GET", "/api/super-analytics/seasonality?month=3&limit=18", undefined],
    ["GET", "/api/market-analysis/settings", undefined],
    ["GET", "/api/market-analysis/playstation-discs?limit=100", undefined],
  ])("%s %s needs the session and the store", async (method, path, body) => {
    // Four steps for each endpoint: no session gives 401, a session without a store 403, a store
    // this account may not use 403, and the right pair succeeds. The 401 comes first although the
    // store is missing too.
    expect((await call(method, path, body, {})).status).toBe(401);
    expect((await call(method, path, body, { cookie })).status).toBe(403);
    expect((await call(method, path, body, { cookie, "x-store-id": "18" })).status).toBe(403);
    expect((await call(method, path, body)).body.ok).toBe(true);
  });
});

describe("Top-100", () => {
  it("ranks more than a hundred products across the tree's categories", async () => {
    const all = (await call("GET", "/api/super-analytics/top-products?limit=100")).body;
    expect(items(all)).toHaveLength(100);
    // `total` counts the whole ranking, not the returned page, so it may exceed the limit of 100.
    expect(all.total).toBeGreaterThan(100);
    // With no category filter the reply still has the category object, with its fields blank.
    expect(all.category).toEqual({ category_code: "", category_name: "", root_category: "" });
    const tree = (await call("GET", "/api/super-analytics/top-products/categories")).body;
    const codes = new Set(items(all).map((i) => i.category_code));
    expect(codes.size).toBeGreaterThanOrEqual(5);
    for (const c of tree.items as Body[]) expect(c.top_products_count).toBeGreaterThan(0);
  });

  // The predicate tells what each returned item must satisfy. The second row checks the title
  // alone and says nothing about the category of the hits; it also shows that the search ignores
  // case.
  it.each<[string, (i: Body) => boolean]>([
    ["category_code=games", (i) => i.category_code === "games"],
    ["q=galaxy&category_code=games", (i) => String(i.title).includes("Galaxy")],
    [
      "price_min=50000&price_max=90000",
      (i) => Number(i.current_price) >= 50000 && Number(i.current_price) <= 90000,
    ],
  ])("%s narrows the ranking", async (query, keep) => {
    const { body } = await call("GET", `/api/super-analytics/top-products?limit=100&${query}`);
    // Needed before the next line, because `every` is true for an empty list and a filter that
    // returned nothing would pass.
    expect(items(body).length).toBeGreaterThan(0);
    expect(items(body).every(keep)).toBe(true);
  });

  it("a code with a blank and a slash is one product for favourites and cost; favourites are the store's", async () => {
    // Encoded as "KZ%20100%2F200", so the slash stays inside one path segment instead of splitting
    // the route.
    const code = encodeURIComponent("KZ 100/200");
    await call("POST", `/api/super-analytics/top-products/${code}/favorite`, { favorite: true });
    await call("POST", `/api/super-analytics/top-products/${code}/cost`, { cost_price_kzt: 4200 });
    // Both writes come first, so one reading shows that the favourite and the cost landed on the
    // same product.
    const detail = await call("GET", `/api/super-analytics/top-products/${code}/detail`);
    expect(detail.body.item).toMatchObject({
      product_code: "KZ 100/200",
      is_favorite: true,
      cost_price_kzt: 4200,
    });
    const favorites = await call("GET", "/api/super-analytics/favorites");
    // The first two are favourites the store already has; the new one is appended after them.
    expect(items(favorites.body).map((i) => i.product_code)).toEqual(["TOP-0001", "TOP-0005", "KZ 100/200"]);
    // A second account on the same store 17 sees the favourite, which ties it to the store and not
    // to the user who set it.
    const admin = await signIn("admin@kovanta.test");
    const other = await call("GET", "/api/super-analytics/favorites", undefined, {
      cookie: admin,
      "x-store-id": "17",
    });
    expect(items(other.body).map((i) => i.product_code)).toContain("KZ 100/200");
  });

  it("refuses an unknown product and a favourite flag that is not a boolean", async () => {
    expect((await call("GET", "/api/super-analytics/top-products/NOPE/detail")).status).toBe(404);
    // "yes" is truthy, so a loose check would accept it; only a real boolean may pass.
    const bad = await call("POST", "/api/super-analytics/top-products/TOP-0001/favorite", {
      favorite: "yes",
    });
    expect(bad.status).toBe(400);
  });
});
