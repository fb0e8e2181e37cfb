/*
 * Picks one of two fixed colour sets by the dark flag and returns CSS strings. Source colours are
 * numbers in alpha, red, green, blue order, so the leading ff means fully opaque.
 */
import { argbToCss as hex } from "#/app/style/lirka_style";

/** Day and night colours of the seller's profile sheet and its avatar. */
export function lirkaProfilePalette(dark: boolean) {
  // Both branches need the same keys, because callers read a colour without asking which theme is
  // on.
  return dark
    ? {
        bg: hex(0xff11141b),
        surface: hex(0xff1a1e27),
        text: hex(0xfff5f7fa),
        muted: hex(0xff9ca3af),
        border: hex(0xff303642),
        accent: hex(0xffff9f43),
        red: hex(0xffff4f5e),
        green: hex(0xff1c9b5f),
        onAccent: "#FFFFFF",
        avatarGradient: `linear-gradient(135deg, ${hex(0xffff9f43)}, ${hex(0xff6e45b8)})`,
        avatarFill: hex(0xff242a35),
        avatarRing: hex(0xffff9f43),
        avatarShadow: "0 4px 12px rgba(0,0,0,0.14)",
      }
    : {
        bg: hex(0xfff5f7fa),
        surface: hex(0xffffffff),
        text: hex(0xff101828),
        muted: hex(0xff667085),
        border: hex(0xffe4e7ec),
        accent: hex(0xff063a91),
        red: hex(0xffe31e24),
        green: hex(0xff1c9b5f),
        onAccent: "#FFFFFF",
        avatarGradient: `linear-gradient(135deg, ${hex(0xff063a91)}, ${hex(0xff3978d6)})`,
        avatarFill: "#FFFFFF",
        avatarRing: hex(0xffb9cce9),
        avatarShadow: "0 4px 12px rgba(0,0,0,0.14)",
      };
}
/**
 * Derived from the function, so a new colour reaches the type without a second list to maintain.
 */
export type LirkaProfilePalette = ReturnType<typeof lirkaProfilePalette>;
