/*
 * Checks how picture addresses become absolute ones and which of the results count as fetchable,
 * under two configurations. Both describe blocks store their own origins with setAppConfig before
 * each test, because the functions under test read the configuration when called and take no
 * origin as an argument. The first block has three separate HTTPS origins; the second has one
 * plain-HTTP service and leaves the storage and CDN origins empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "../config/app_config";
import { isFetchableImageUrl, normalizeLirkaImageUrl } from "./lirka_image_url";

describe("release hosts", () => {
  beforeEach(() =>
    setAppConfig({
      serviceOrigin: "https://kovanta.kz",
      objectStorageOrigin: "https://storage.kovanta.kz",
      imageCdnOrigin: "https://resources.cdn-kaspi.kz",
    }),
  );

  // Columns are case name, raw address and expected result. "//kovanta.kz/molvex/p/1.jpg" first
  // gains "https:", then matches the service host and the /molvex/ path, so the storage origin
  // replaces its own. That rebuild joins only path and query, which is why "#top" disappears. The
  // CDN look-alike keeps its address because the compared prefix ends in "/" right after the host.
  it.each([
    ["empty", "", ""],
    ["blanks only", "   ", ""],
    [
      "blanks and &amp; in the query",
      "  /uploads/a.png?w=1&amp;h=2 ",
      "https://kovanta.kz/uploads/a.png?w=1&h=2",
    ],
    ["no scheme", "//cdn.other.kz/x.jpg", "https://cdn.other.kz/x.jpg"],
    [
      "no scheme, service host, storage path",
      "//kovanta.kz/molvex/p/1.jpg",
      "https://storage.kovanta.kz/molvex/p/1.jpg",
    ],
    ["relative storage path", "/molvex/p/1.jpg", "https://storage.kovanta.kz/molvex/p/1.jpg"],
    [
      "service address into storage, query kept, fragment dropped",
      "https://kovanta.kz/molvex/p/1.jpg?v=3#top",
      "https://storage.kovanta.kz/molvex/p/1.jpg?v=3",
    ],
    [
      "www subdomain, upper-case host",
      "https://WWW.Kovanta.kz/molvex/a.png",
      "https://storage.kovanta.kz/molvex/a.png",
    ],
    ["storage path on another host", "https://evil.kz/molvex/a.png", "https://evil.kz/molvex/a.png"],
    [
      "service address outside storage",
      "https://kovanta.kz/uploads/a.png",
      "https://kovanta.kz/uploads/a.png",
    ],
    ["relative path", "/uploads/products/ps5.png", "https://kovanta.kz/uploads/products/ps5.png"],
    [
      "plain HTTP on the CDN",
      "http://resources.cdn-kaspi.kz/img/1.jpg",
      "https://resources.cdn-kaspi.kz/img/1.jpg",
    ],
    ["plain HTTP on the storage", "http://storage.kovanta.kz/a/1.jpg", "https://storage.kovanta.kz/a/1.jpg"],
    ["plain HTTP elsewhere", "http://shop.example/1.jpg", "http://shop.example/1.jpg"],
    [
      "plain HTTP on a CDN look-alike",
      "http://resources.cdn-kaspi.kz.evil/1.jpg",
      "http://resources.cdn-kaspi.kz.evil/1.jpg",
    ],
    ["relative path without its leading slash", "uploads/x.png", "https://kovanta.kz/uploads/x.png"],
    ["a bare file name", "picture.png", "https://kovanta.kz/picture.png"],
    ["storage path without its leading slash", "molvex/p/1.jpg", "https://storage.kovanta.kz/molvex/p/1.jpg"],
    ["another scheme stays as it is", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("%s", (_case, raw, expected) => {
    expect(normalizeLirkaImageUrl(raw)).toBe(expected);
  });

  it.each([
    ["https://shop.example/1.jpg", true],
    ["http://shop.example/1.jpg", false],
    ["http://kovanta.kz/a.png", false],
    ["picture.png", false],
    ["data:image/png;base64,AAAA", false],
  ])("%s is fetched: %s", (url, fetchable) => {
    expect(isFetchableImageUrl(url)).toBe(fetchable);
  });
});

describe("a dev build's full origins", () => {
  beforeEach(() =>
    setAppConfig({ serviceOrigin: "http://127.0.0.1:8787", objectStorageOrigin: "", imageCdnOrigin: "" }),
  );

  it("keeps their scheme and sends storage paths to the service when no storage is set", () => {
    expect(normalizeLirkaImageUrl("/uploads/a.png")).toBe("http://127.0.0.1:8787/uploads/a.png");
    expect(normalizeLirkaImageUrl("/molvex/a.png")).toBe("http://127.0.0.1:8787/molvex/a.png");
    expect(isFetchableImageUrl("http://127.0.0.1:8787/uploads/a.png")).toBe(true);
    // The port is part of the compared host, so 9999 does not match the configured 8787.
    expect(isFetchableImageUrl("http://127.0.0.1:9999/uploads/a.png")).toBe(false);
  });
});
