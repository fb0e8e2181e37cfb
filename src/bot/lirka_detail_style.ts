import { argbToCss, nightByClock } from "#/app/style/lirka_style";

function pick(night: number, day: number): string {
  return argbToCss(LirkaDetailStyle.dark ? night : day);
}

/** Palette of the product screen; each getter reads `dark` anew, so the colours follow the clock. */
export const LirkaDetailStyle = {
  /** Set by the cabinet's light/dark toggle together with `LirkaStyle.darkOverride`; never stored. */
  darkOverride: null as boolean | null,
  get dark(): boolean {
    return LirkaDetailStyle.darkOverride ?? nightByClock();
  },
  get green() {
    return pick(0xff42c77b, 0xff1f8a4c);
  },
  get orange() {
    return pick(0xffff8a2a, 0xffe31e24);
  },
  get red() {
    return pick(0xffff4f5e, 0xffe31e24);
  },
  get muted() {
    return pick(0xff9ca3af, 0xff777777);
  },
  get text() {
    return pick(0xfff5f7fa, 0xff111111);
  },
  get elevated() {
    return pick(0xff20242e, 0xffffffff);
  },
  get border() {
    return pick(0xff303642, 0xffe8e8e8);
  },
  get bg() {
    return pick(0xff0d0f14, 0xfff4f5f7);
  },
  get headerTitle() {
    return pick(0xffff8a2a, 0xff063a91);
  },
  get headerSurface() {
    return pick(0xff171a21, 0xffffffff);
  },
  get surface() {
    return LirkaDetailStyle.headerSurface;
  },
  /** Text and icons on filled colours, day and night. */
  get onAccent() {
    return "#FFFFFF";
  },
};

export { withOpacity } from "#/app/style/lirka_style";
