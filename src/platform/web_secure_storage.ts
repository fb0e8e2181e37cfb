/*
 * Keeps named string values encrypted in localStorage, with the AES key that opens them held in
 * IndexedDB. The key is fetched, or created if there is none, when a value is first sealed or
 * opened, and reused after that. Each entry is stored under "namespace:name" as the IV and the
 * ciphertext in Base64 with a dot between them.
 */
import { base64ToBytes, bytesToBase64 } from "./base64";
import type { SecureStoragePort } from "./types";

// The browser has no keystore: values are sealed with AES-GCM under a non-extractable key
// kept in IndexedDB, so the token never sits in localStorage in the clear.
const DB = "kovanta_secure_keys";

function openKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore("keys");
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const get = db.transaction("keys").objectStore("keys").get("main");
      get.onerror = () => reject(get.error);
      get.onsuccess = async () => {
        if (get.result instanceof CryptoKey) return resolve(get.result);
        const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        // The earlier transaction ends by itself while generateKey is awaited, so the write needs
        // a new one. The key is handed out only once it is stored.
        const put = db.transaction("keys", "readwrite").objectStore("keys").put(key, "main");
        put.onsuccess = () => resolve(key);
        put.onerror = () => reject(put.error);
      };
    };
  });
}

export function webSecureStorage(namespace: string): SecureStoragePort {
  let key: Promise<CryptoKey> | null = null;
  const k = () => (key ??= openKey());
  const slot = (name: string) => `${namespace}:${name}`;
  return {
    async get(name) {
      const sealed = localStorage.getItem(slot(name));
      if (!sealed) return null;
      try {
        const [iv, data] = sealed.split(".");
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: base64ToBytes(iv ?? "") },
          await k(),
          base64ToBytes(data ?? ""),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // An entry that will not decrypt, for instance one sealed under a lost key, is dropped and
        // reads as absent from then on.
        localStorage.removeItem(slot(name));
        return null;
      }
    },
    async set(name, value) {
      // GCM must not reuse an IV under the same key, so each write draws a new one, even for an
      // unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        await k(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(slot(name), `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(data))}`);
    },
    async remove(name) {
      localStorage.removeItem(slot(name));
    },
  };
}
