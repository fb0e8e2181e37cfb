import { argbToCss, nightByClock } from "#/app/style/lirka_style";

const pick = (night: number, day: number) => argbToCss(nightByClock() ? night : day);

/** The price request screen's colours: night by the clock only (it ignores the bot's override). */
export const PriceRequestPalette = {
  get dark(): boolean {
    return nightByClock();
  },
  get bg() {
    return pick(0xff0d0f14, 0xfff4f5f7);
  },
  get white() {
    return pick(0xff171a21, 0xffffffff);
  },
  get darkBlue() {
    return pick(0xfff5f7fa, 0xff111111);
  },
  get grey() {
    return pick(0xff9ca3af, 0xff777777);
  },
  get primary() {
    return pick(0xffff8a2a, 0xffff5a00);
  },
  get lightBlue() {
    return pick(0xff20242e, 0xfffff2e8);
  },
  get border() {
    return pick(0xff303642, 0xffe8e8e8);
  },
  get green() {
    return pick(0xff42c77b, 0xff16794c);
  },
  get red() {
    return pick(0xffff4f5e, 0xffe31e24);
  },
  /** Fixed pale backgrounds of the directory error card and the offer box, in both modes. */
  errorCardBg: argbToCss(0xfffff1f1),
  errorCardText: argbToCss(0xffe31e24),
  offerBoxBg: argbToCss(0xffeaf8f0),
};

export type PriceRequestColor = "green" | "grey" | "primary";
