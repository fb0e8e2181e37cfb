import { nightByClock } from "#/app/style/lirka_style";
import { marketDayNight } from "../market_palette";

const now = () => marketDayNight(nightByClock());

/** The price request screen's colours: night by the clock only (it ignores the bot's override). */
export const PriceRequestPalette = {
  get dark(): boolean {
    return nightByClock();
  },
  get bg() {
    return now().bg;
  },
  get white() {
    return now().white;
  },
  get darkBlue() {
    return now().darkBlue;
  },
  get grey() {
    return now().grey;
  },
  get primary() {
    return now().primary;
  },
  get lightBlue() {
    return now().lightBlue;
  },
  get border() {
    return now().border;
  },
  get green() {
    return now().green;
  },
  get red() {
    return now().red;
  },
  /** Fixed pale backgrounds of the directory error card and the offer box, in both modes. */
  get errorCardBg() {
    return now().errorCard;
  },
  get errorCardText() {
    return marketDayNight(false).red;
  },
  /** Text on the accent buttons. */
  onAccent: "#FFFFFF",
  get offerBoxBg() {
    return now().offerBox;
  },
};

export type PriceRequestColor = "green" | "grey" | "primary";
