import { hasPlatform, platform } from "#/platform";

const hex = (argb: number) => "#" + (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();

/** Night from 19:00 to 06:59 local time. */
export function nightByClock(): boolean {
  const now = hasPlatform() ? platform().clock.now() : new Date();
  const h = now.getHours();
  return h >= 19 || h < 7;
}

function pick(night: number, day: number): string {
  return hex(LirkaStyle.dark ? night : day);
}

/** Day and night colours of the bot module's screens. */
export const LirkaStyle = {
  /** Set by the cabinet's light/dark toggle for the rest of the run; never stored. */
  darkOverride: null as boolean | null,
  get dark(): boolean {
    return LirkaStyle.darkOverride ?? nightByClock();
  },
  get bg() {
    return pick(0xff0d0f14, 0xfff4f5f7);
  },
  get surface() {
    return pick(0xff171a21, 0xffffffff);
  },
  get headerSurface() {
    return LirkaStyle.surface;
  },
  get elevated() {
    return pick(0xff20242e, 0xffffffff);
  },
  get text() {
    return pick(0xfff5f7fa, 0xff111111);
  },
  get muted() {
    return pick(0xff9ca3af, 0xff777777);
  },
  get border() {
    return pick(0xff303642, 0xffe8e8e8);
  },
  get headerTitle() {
    return pick(0xffff8a2a, 0xff063a91);
  },
  get green() {
    return pick(0xff42c77b, 0xff16794c);
  },
  get red() {
    return pick(0xffff4f5e, 0xffe31e24);
  },
  get orange() {
    return pick(0xffff8a2a, 0xffe31e24);
  },
  get accent() {
    return LirkaStyle.orange;
  },
  /** Text and icons on the accent and on other filled colours, day and night. */
  get onAccent() {
    return "#FFFFFF";
  },
  get purple() {
    return pick(0xffb58cff, 0xff6e45b8);
  },
  get blue() {
    return pick(0xff6ea8ff, 0xff245bff);
  },
};

export { hex as argbToCss };

/** A "#RRGGBB" colour at the given opacity, as CSS. */
export function withOpacity(color: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return color + a.toString(16).padStart(2, "0");
}
