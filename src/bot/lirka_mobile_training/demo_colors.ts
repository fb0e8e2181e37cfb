import { argbToCss } from "#/app/style/lirka_style";

const pick = (night: number, day: number) => argbToCss(DemoColors.dark ? night : day);

/** The tour's own palette; the tour sets the night flag, which outlives it. */
export const DemoColors = {
  dark: false,
  get bg() {
    return pick(0xff0d0f14, 0xfff4f5f7);
  },
  get surface() {
    return pick(0xff171a21, 0xffffffff);
  },
  get elevated() {
    return pick(0xff20242e, 0xfff0f2f5);
  },
  get border() {
    return pick(0xff303642, 0xffe2e5ea);
  },
  get text() {
    return pick(0xfff5f7fa, 0xff111111);
  },
  get muted() {
    return pick(0xff9ca3af, 0xff6f7580);
  },
  get orange() {
    return pick(0xffff8a2a, 0xffe31e24);
  },
  get red() {
    return pick(0xffff4f5e, 0xffe31e24);
  },
  get green() {
    return pick(0xff42c77b, 0xff16794c);
  },
  get blue() {
    return pick(0xff6ea8ff, 0xff245bff);
  },
  get purple() {
    return pick(0xffb58cff, 0xff6e45b8);
  },
  /** Text on filled accent buttons, and the spotlight's dimming and shadows. */
  onAccent: "#FFFFFF",
  shade: "#000000",
};
