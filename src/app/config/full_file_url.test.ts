/*
 * Table test of fullFileUrlGlobal: paths with or without leading slashes or backslashes must land
 * on the service origin, while anything starting with "http" comes back unchanged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform } from "#/test/fake_platform";
import { setAppConfig } from "./app_config";
import { fullFileUrlGlobal } from "./full_file_url";

describe("fullFileUrlGlobal", () => {
  beforeEach(() => {
    useFakePlatform();
    // Fixes the origin the expected URLs are written against, whatever the build settings say.
    setAppConfig({ serviceOrigin: "https://kovanta.kz" });
  });
  it.each([
    ["/uploads/a.png", "https://kovanta.kz/uploads/a.png"],
    ["uploads/a.png", "https://kovanta.kz/uploads/a.png"],
    ["//evil.example/x.png", "https://kovanta.kz/evil.example/x.png"],
    ["\\\\evil.example/x.png", "https://kovanta.kz/evil.example/x.png"],
    ["@evil.example/x", "https://kovanta.kz/@evil.example/x"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["httpnot-a-url", "httpnot-a-url"],
  ])("%s → %s", (path, url) => expect(fullFileUrlGlobal(path)).toBe(url));
});
