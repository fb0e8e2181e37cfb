import type { CryptoPort } from "./types";

// Web Crypto serves the WebView, the browser and Node alike.
export const webCrypto: CryptoPort = {
  async sha256Hex(text) {
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
  },
  randomBytes(count) {
    return crypto.getRandomValues(new Uint8Array(count));
  },
};
