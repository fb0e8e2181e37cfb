/*
 * Checks the SHA-256 and random-byte helpers and the URL-safe Base64 encoder against known values
 * and lengths.
 */
import { describe, expect, it } from "vitest";
import { bytesToBase64Url } from "./base64";
import { webCrypto } from "./web_crypto";

describe("crypto helpers", () => {
  it("SHA-256 is lower-case hex of the UTF-8 text", async () => {
    expect(await webCrypto.sha256Hex("abc")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    expect(await webCrypto.sha256Hex("пин")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("Base64url drops padding and uses the URL alphabet", () => {
    // The 24 bits split into 62, 63, 63, 62, so both characters that differ from plain Base64
    // appear.
    expect(bytesToBase64Url(new Uint8Array([0xfb, 0xff, 0xfe]))).toBe("-__-");
    expect(bytesToBase64Url(new Uint8Array([1]))).toBe("AQ");
    expect(webCrypto.randomBytes(32)).toHaveLength(32);
  });
});
