// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json } from "../fake_service/router";
import { startFakeService, type FakeService } from "../fake_service/server";
import { injectConfig, startAppServer, type AppServer, type RelayResponse } from "./app_server";

/**
 * Both servers are shared by all tests below, so a test that overrides a route or stops the
 * service has to restore it.
 */
let service: FakeService;
let app: AppServer;

beforeAll(async () => {
  // A minimal build: an index page with one script, and one asset for the static file tests.
  const dist = mkdtempSync(join(tmpdir(), "kovanta-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(
    join(dist, "index.html"),
    '<html><head><script type="module" src="/assets/app.js"></script></head></html>',
  );
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  // Lies next to the dist folder, not in it, so the "..%2F" case below points at a file that
  // really exists.
  writeFileSync(join(tmpdir(), "kovanta-secret.txt"), "secret");
  service = await startFakeService();
  // The service must be up first, because its origin, with a port chosen at start, goes into the
  // app server's list of allowed origins.
  app = await startAppServer({
    distDir: dist,
    serviceOrigin: service.origin,
    extraConfig: { note: "</script>" },
  });
});
afterAll(async () => {
  await app.close();
  await service.close();
});

/**
 * The outer status is the relay's own; the target's status, headers and body text sit inside the
 * returned body.
 */
async function relay(request: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(app.origin + "/__relay", { method: "POST", body: JSON.stringify(request) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("config injection", () => {
  it("goes before the first script and cannot close the script tag", () => {
    const html = injectConfig('<head><script src="a.js"></script><script>b</script></head>', {
      x: "</script><b>",
    });
    expect(html.indexOf("__KOVANTA_CONFIG__")).toBeLessThan(html.indexOf('src="a.js"'));
    // Two closing tags come from the page and one from the injected script. A fourth would mean
    // the one inside the config value was left unescaped.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    const payload = /__KOVANTA_CONFIG__ = (.*?)<\/script>/.exec(html)?.[1] ?? "";
    // The escapes are valid JSON, so parsing gives back the original value.
    expect(JSON.parse(payload)).toEqual({ x: "</script><b>" });
  });

  // The last path has no file and no extension, so it counts as a route of the app and gets the
  // index page.
  it.each(["/", "/index.html", "/cabinet/products"])("%s serves index.html with the config", async (path) => {
    const response = await fetch(app.origin + path);
    expect(response.headers.get("content-type")).toContain("text/html");
    const html = await response.text();
    expect(html).toContain(`"serviceOrigin":"${service.origin}"`);
    expect(html).toContain('"note":"\\u003c/script>"');
  });

  // In the third path the encoded slash stays encoded during URL parsing and turns into "../" only
  // when the server decodes it, which leads out of dist and gives 403.
  it.each([
    ["/assets/app.js", 200, "text/javascript"],
    ["/assets/missing.js", 404, "text/plain"],
    ["/..%2Fkovanta-secret.txt", 403, "application/json"],
  ])("%s answers %i", async (path, status, type) => {
    const response = await fetch(app.origin + path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toContain(type);
  });
});

describe("relay", () => {
  it("sends the cookie and returns every set-cookie value as a list", async () => {
    const login = await relay({
      method: "POST",
      url: service.origin + "/api/auth/login",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        login: "merchant@kovanta.test",
        phone: "merchant@kovanta.test",
        password: "demo1234",
      }),
    });
    const reply = login.body as unknown as RelayResponse;
    expect(reply.status).toBe(200);
    const cookies = reply.headers["set-cookie"];
    // Login sets two cookies whose Expires dates contain commas, so splitting a joined header at
    // commas would give a wrong count.
    expect(Array.isArray(cookies) && cookies.length).toBe(2);
    // String() joins the list with commas; the pattern still works because it stops at the first
    // semicolon after the session value.
    const token = /kaspi_lirka_session=([^;]+)/.exec(String(cookies))?.[1] ?? "";

    const me = await relay({
      method: "GET",
      url: service.origin + "/api/auth/me",
      headers: { Cookie: `kaspi_lirka_session=${decodeURIComponent(token)}`, "x-kovanta-client": "mobile" },
    });
    expect(me.body).toMatchObject({ status: 200 });
    expect(JSON.parse(String(me.body.body))).toMatchObject({
      authenticated: true,
      login: "merchant@kovanta.test",
    });
    // The last logged request is the call just made, which shows that custom headers pass through
    // the relay.
    expect(service.requests.at(-1)?.headers["x-kovanta-client"]).toBe("mobile");
  });

  it("passes error statuses and redirects through unchanged", async () => {
    // The override returns a function that removes it again.
    const undo = service.router.override("GET", "/moved", () => json(302, "", { location: "/elsewhere" }));
    const moved = await relay({ method: "GET", url: service.origin + "/moved", headers: {} });
    undo();
    expect(moved.body).toMatchObject({ status: 302, headers: { location: "/elsewhere" } });
    const missing = await relay({ method: "GET", url: service.origin + "/api/nothing", headers: {} });
    expect(missing.body).toMatchObject({ status: 404, body: '{"ok":false,"error":"not_found"}' });
  });

  // Origins are compared with their port, so the right host on port 1 is refused; text that
  // doesn't parse as a URL ends in the same 403.
  it.each([
    ["another host", "http://example.com/api/auth/me"],
    ["another port of the same host", "http://127.0.0.1:1/api/auth/me"],
    ["not an address", "nonsense"],
  ])("refuses %s", async (_case, url) => {
    expect(await relay({ method: "GET", url, headers: {} })).toEqual({
      status: 403,
      body: { error: "host_not_allowed" },
    });
    const binary = await fetch(app.origin + "/__relay_binary?url=" + encodeURIComponent(url));
    expect(binary.status).toBe(403);
  });

  it("reports a service that is down as a network error", async () => {
    // The port is closed but stays in the allowed origins, so the call passes the origin check and
    // fails only on connecting.
    await service.stop();
    try {
      const down = await relay({ method: "GET", url: service.origin + "/api/auth/me", headers: {} });
      expect(down.status).toBe(502);
      expect(String(down.body.networkError)).toMatch(/ECONNREFUSED/);
    } finally {
      // Runs even if an expectation fails, since the next test needs the service on the same port.
      await service.restart();
    }
  });

  it("streams a picture with its content type", async () => {
    // 0x89 can't start a UTF-8 character, so any detour through text would change the bytes and
    // fail the comparison.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const undo = service.router.override("GET", "/uploads/a.png", () => ({
      status: 200,
      body: png,
      headers: { "content-type": "image/png" },
    }));
    const response = await fetch(
      app.origin + "/__relay_binary?url=" + encodeURIComponent(service.origin + "/uploads/a.png"),
    );
    undo();
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await response.arrayBuffer())).toEqual(png);
  });
});
