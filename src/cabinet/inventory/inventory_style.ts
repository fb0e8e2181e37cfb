// Day and night colours of inventory accounting; the ground follows the cabinet's palette.
import { LirkaStyle, argbToCss } from "#/app/style/lirka_style";

const pick = (night: number, day: number) => argbToCss(LirkaStyle.dark ? night : day);

export const InventoryStyle = {
  /** Real stock, refresh, the selected chip, the receipt button and the cabinet's "Учёт". */
  get accent() {
    return argbToCss(0xffff7900);
  },
  get available() {
    return pick(0xff42c77b, 0xff16794c);
  },
  get reserved() {
    return pick(0xff6ea8ff, 0xff245bff);
  },
  get value() {
    return pick(0xffb58cff, 0xff6e45b8);
  },
  get mismatch() {
    return pick(0xffff4f5e, 0xffe31e24);
  },
  onSaleText: argbToCss(0xff027a48),
  onSaleGround: argbToCss(0xffecfdf3),
  delistedText: argbToCss(0xffb42318),
  delistedGround: argbToCss(0xffffe9e7),
  get bg() {
    return LirkaStyle.bg;
  },
  get card() {
    return LirkaStyle.surface;
  },
  /** The filled ground of the sheets' inputs. */
  get field() {
    return pick(0xff20242e, 0xfff4f5f7);
  },
  get text() {
    return LirkaStyle.text;
  },
  get muted() {
    return LirkaStyle.muted;
  },
  get border() {
    return LirkaStyle.border;
  },
  get onAccent() {
    return LirkaStyle.onAccent;
  },
};
