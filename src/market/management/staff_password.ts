import { platform } from "#/platform";

// Letters and digits that cannot be mistaken for each other when read out or typed.
const ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
export const STAFF_PASSWORD_LENGTH = 12;

/** A fresh password for a new staff member, from the platform's cryptographic random bytes. */
export function proposeStaffPassword(length = STAFF_PASSWORD_LENGTH): string {
  // bytes at or above the last whole multiple of the alphabet are dropped, so no letter is favoured
  const limit = 256 - (256 % ALPHABET.length);
  let out = "";
  while (out.length < length) {
    for (const byte of platform().crypto.randomBytes(32)) {
      if (byte >= limit) continue;
      out += ALPHABET[byte % ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
