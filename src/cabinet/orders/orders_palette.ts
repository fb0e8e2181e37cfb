// Day and night colours of the orders tab that the cabinet palette does not hold.
import { LirkaStyle, argbToCss } from "#/app/style/lirka_style";

const pick = (night: number, day: number) => argbToCss(LirkaStyle.dark ? night : day);

/** A colour part of the way from `a` to `b` (both "#RRGGBB"). */
export function mixColor(a: string, b: string, t: number): string {
  const x = Number.parseInt(a.slice(1, 7), 16);
  const y = Number.parseInt(b.slice(1, 7), 16);
  const k = Math.min(1, Math.max(0, t));
  const channel = (shift: number) => {
    const from = (x >> shift) & 255;
    const to = (y >> shift) & 255;
    return Math.round(from + (to - from) * k);
  };
  const n = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return "#" + n.toString(16).padStart(6, "0").toUpperCase();
}

export const OrdersStyle = {
  /** Orders handed to the buyer. */
  get delivered() {
    return pick(0xff42d984, 0xff16b968);
  },
  get cardLabel() {
    return LirkaStyle.dark ? LirkaStyle.muted : argbToCss(0xff214a36);
  },
  get cardBorder() {
    return pick(0xff6b707b, 0xff79a58c);
  },
  get cardHighlight() {
    return pick(0xffb39aff, 0xff159665);
  },
  /** The card's three gradient stops at rest and in focus. */
  get cardResting(): readonly [string, string, string] {
    return LirkaStyle.dark
      ? [argbToCss(0xff3a3e47), argbToCss(0xff24272e), argbToCss(0xff15171c)]
      : [argbToCss(0xfff4fbf7), argbToCss(0xffd8ece1), argbToCss(0xffb6d2c1)];
  },
  get cardFocused(): readonly [string, string, string] {
    return LirkaStyle.dark
      ? [argbToCss(0xff3c384a), argbToCss(0xff29243b), argbToCss(0xff15161c)]
      : [argbToCss(0xfff7fffa), argbToCss(0xffc9efda), argbToCss(0xffa1d4b7)];
  },
  get slab(): readonly [string, string] {
    return LirkaStyle.dark
      ? [argbToCss(0xff555b68), argbToCss(0xff0e1015)]
      : [argbToCss(0xffc6e5d3), argbToCss(0xff4d765f)];
  },
  get restingShadowAlpha() {
    return LirkaStyle.dark ? 0.2 : 0.09;
  },
  get edgeLightAlpha() {
    return LirkaStyle.dark ? 0.08 : 0.82;
  },
  black: "#000000",
  white: "#FFFFFF",
};
