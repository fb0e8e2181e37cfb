// Colours of the analytics tab beyond LirkaStyle's, day and night, read at every repaint.
import { argbToCss, LirkaStyle } from "#/app/style/lirka_style";
import type { SuperSectionKey } from "./super_analytics_controller";

const pick = (night: number, day: number) => argbToCss(LirkaStyle.dark ? night : day);

export const SuperAnalyticsPalette = {
  /** The favourites' gold, the same in both themes. */
  get gold() {
    return argbToCss(0xfff5b700);
  },
  get onColor() {
    return argbToCss(0xffffffff);
  },
  /** The landing hero: dark blue by day, dark violet by night. */
  get heroStart() {
    return pick(0xff2a1458, 0xff0b2a6f);
  },
  get heroEnd() {
    return pick(0xff120a2a, 0xff06173f);
  },
  get heroCaption() {
    return argbToCss(0xffb9c6ff);
  },
  get heroText() {
    return argbToCss(0xffdfe6ff);
  },
  get badgeStart() {
    return argbToCss(0xff7b4dff);
  },
  get badgeEnd() {
    return argbToCss(0xff22d3c5);
  },
  /** Each section's colour on the landing cards and the navigation bar. */
  section(key: SuperSectionKey): string {
    switch (key) {
      case "price":
        return LirkaStyle.blue;
      case "competitors":
        return LirkaStyle.purple;
      case "top":
        return LirkaStyle.accent;
      case "seasonality":
        return LirkaStyle.green;
      case "favorites":
        return SuperAnalyticsPalette.gold;
    }
  },
};
