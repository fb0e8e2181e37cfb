/*
 * Draws the analytics tab from one piece of controller state, superSection: a falsy value shows
 * the landing page of cards, a key shows the matching section under a navigation bar. Cards and
 * bar buttons are both built from SECTIONS and call openSuperAnalyticsSection with their key,
 * while the bar's first button calls showLanding. Nothing here stores the selection or subscribes
 * to the controller, so the component above has to render again after a change for it to show.
 */
import { useMemo, type ReactElement, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { keyframes } from "@mui/material/styles";
import AnalyticsOutlinedIcon from "@mui/icons-material/AnalyticsOutlined";
import ArrowOutwardIcon from "@mui/icons-material/ArrowOutward";
import GridViewOutlinedIcon from "@mui/icons-material/GridViewOutlined";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import LocalFireDepartmentOutlinedIcon from "@mui/icons-material/LocalFireDepartmentOutlined";
import PriceChangeOutlinedIcon from "@mui/icons-material/PriceChangeOutlined";
import RadarIcon from "@mui/icons-material/Radar";
import StarIcon from "@mui/icons-material/Star";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { PainterCanvas } from "#/ui/painter_canvas";
import { CompetitorsTab } from "./competitors/competitors_tab";
import { FavoritesTab } from "./favorites/favorites_tab";
import { PriceAnalysisTab } from "./price_analysis/price_analysis_tab";
import { SeasonalityTab } from "./seasonality/seasonality_tab";
import { superAnalyticsMiniPainter } from "./painters/super_analytics_mini_painter";
import { SuperAnalyticsPalette } from "./super_analytics_palette";
import type { SuperAnalyticsController, SuperSectionKey } from "./super_analytics_controller";
import { TopSalesTab } from "./top_sales/top_sales_tab";
import { clampLines, oneLine } from "./text_styles";

/**
 * One entry of the tab's menu. The title is the card's heading and also the accessible name of
 * both card and bar button, nav is the short caption for the narrow bar, and subtitle appears on
 * the card only. The icon is a function because the same glyph is drawn at 22 px in white on a
 * card and at 21 px in the bar, where it takes the button's colour.
 */
interface Section {
  key: SuperSectionKey;
  title: string;
  nav: string;
  subtitle: string;
  icon: (sx: object) => ReactElement;
}

/**
 * The order here is the order of the cards and of the bar buttons. The index also selects the
 * variant of the card's small picture and its entrance time, so moving an entry changes those too.
 * A new key needs a case in sectionBody, which otherwise renders nothing for it, and one in
 * SuperAnalyticsPalette.section for its colour.
 */
export const SECTIONS: readonly Section[] = [
  {
    key: "price",
    title: "Анализ цен",
    nav: "Цены",
    subtitle: "Динамика рынка и расчёт маржи",
    icon: (sx) => <PriceChangeOutlinedIcon sx={sx} />,
  },
  {
    key: "competitors",
    title: "Конкуренты",
    nav: "Конкуренты",
    subtitle: "Позиции и продавцы рядом",
    icon: (sx) => <GroupsOutlinedIcon sx={sx} />,
  },
  {
    key: "top",
    title: "Топ продаж",
    nav: "Топ",
    subtitle: "Top‑100 товаров Kaspi",
    icon: (sx) => <LocalFireDepartmentOutlinedIcon sx={sx} />,
  },
  {
    key: "seasonality",
    title: "Сезонный радар",
    nav: "Сезон",
    subtitle: "Пики спроса на весь год",
    icon: (sx) => <RadarIcon sx={sx} />,
  },
  {
    key: "favorites",
    title: "Избранное",
    nav: "Избр.",
    subtitle: "Сохранённые выгодные карточки",
    icon: (sx) => <StarIcon sx={sx} />,
  },
];

/**
 * True only when the page's test hook sets animations to exactly false; with no hook, or with the
 * flag left out, animations run. It is a function so that the hook is read at render time and not
 * once at import, and the typeof check lets it run where there is no window.
 */
const animationsOff = () => typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

/**
 * The badge plays this with a curve whose second control point lies at 1.56, so it swells slightly
 * past full size before it settles at 1.
 */
const grow = keyframes`from { transform: scale(0.82); } to { transform: scale(1); }`;
/**
 * The last frame equals the card's own resting style, so nothing jumps when the animation ends.
 */
const enter = keyframes`from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; }`;

/** Page 3 of the cabinet: the landing page, or the open section under the navigation bar. */
export function SuperAnalyticsTab({ analytics }: { analytics: SuperAnalyticsController }) {
  // Returning here keeps the navigation bar off the landing page. It also makes the rest of the
  // function conditional, so a hook must not be added below this line.
  if (!analytics.superSection) return <SuperAnalyticsLanding analytics={analytics} />;
  // The bar keeps its fixed height and the body takes what is left. Without minHeight 0 a flex
  // child will not shrink below its content, and a long section would push past the tab's height
  // instead of scrolling within its own area.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {superAnalyticsNavBar(analytics)}
      <Box sx={{ flex: 1, minHeight: 0 }}>{sectionBody(analytics)}</Box>
    </Box>
  );
}

/**
 * Hands the shared controller to the tab for the open key. Only that tab is mounted, so switching
 * sections unmounts the previous one and drops whatever its components kept in React state;
 * anything that must outlive a switch belongs in the controller.
 */
function sectionBody(analytics: SuperAnalyticsController): ReactNode {
  switch (analytics.superSection) {
    case "top":
      return <TopSalesTab analytics={analytics} />;
    case "favorites":
      return <FavoritesTab analytics={analytics} />;
    case "price":
      return <PriceAnalysisTab analytics={analytics} />;
    case "competitors":
      return <CompetitorsTab analytics={analytics} />;
    case "seasonality":
      return <SeasonalityTab analytics={analytics} />;
    // The caller has already sent a falsy section to the landing page, so this is reached only by
    // a key that has no case above.
    default:
      return null;
  }
}

/**
 * Reads animationsOff once and passes the answer to the badge and the cards, so they agree within
 * a render. The outer box fills the given height and scrolls by itself when the cards do not fit.
 */
function SuperAnalyticsLanding({ analytics }: { analytics: SuperAnalyticsController }) {
  const still = animationsOff();
  return (
    <Box
      data-testid="super-analytics-landing"
      sx={{ height: "100%", overflowY: "auto", px: "12px", py: "12px", boxSizing: "border-box" }}
    >
      <Box
        sx={{
          p: "16px",
          borderRadius: "22px",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          background: `linear-gradient(135deg, ${SuperAnalyticsPalette.heroStart}, ${SuperAnalyticsPalette.heroEnd})`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 10,
              fontWeight: 700,
              letterSpacing: "2px",
              color: SuperAnalyticsPalette.heroCaption,
            }}
          >
            SUPER ANALYTICS
          </Box>
          <Box
            component="h2"
            sx={{ m: "4px 0 6px", fontSize: 22, fontWeight: 800, color: SuperAnalyticsPalette.onColor }}
          >
            Super Аналитика
          </Box>
          <Box sx={{ fontSize: 12, lineHeight: "16px", color: SuperAnalyticsPalette.heroText }}>
            Цены, конкуренты, лидеры продаж и сезонный спрос в одном центре.
          </Box>
        </Box>
        <Box
          sx={{
            width: 72,
            height: 72,
            flex: "none",
            borderRadius: "36px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `linear-gradient(135deg, ${SuperAnalyticsPalette.badgeStart}, ${SuperAnalyticsPalette.badgeEnd})`,
            animation: still ? "none" : `${grow} 900ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
          }}
        >
          <AnalyticsOutlinedIcon sx={{ fontSize: 34, color: SuperAnalyticsPalette.onColor }} />
        </Box>
      </Box>
      <Box component="h3" sx={{ m: "16px 2px 10px", fontSize: 16, fontWeight: 800, color: LirkaStyle.text }}>
        Инструменты
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
        {SECTIONS.map((s, i) => (
          <SuperAnalyticsCard key={s.key} index={i} section={s} analytics={analytics} still={still} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * A component and not a plain helper like superAnalyticsNavItem, because it calls useMemo and each
 * card needs its own memo slot.
 */
function SuperAnalyticsCard(props: {
  /**
   * Position in SECTIONS, counted from 0. The entrance lasts 520 + 100 * index ms, so the first
   * card takes 520 ms and the fifth 920 ms: they start together and come to rest one after
   * another.
   */
  index: number;
  section: Section;
  analytics: SuperAnalyticsController;
  still: boolean;
}) {
  const { index, section, analytics, still } = props;
  const color = SuperAnalyticsPalette.section(section.key);
  const dark = LirkaStyle.dark;
  // Keeps the painter's data the same object until the colour, the variant or the theme changes.
  // The theme is part of it because the colour alone need not change with it: the favourites' gold
  // is the same by day and by night.
  const data = useMemo(() => ({ color, variant: index, dark }), [color, index, dark]);
  return (
    <ButtonBase
      data-testid="super-analytics-card"
      aria-label={section.title}
      onClick={() => void analytics.openSuperAnalyticsSection(section.key)}
      sx={{
        aspectRatio: "0.92 / 1",
        minWidth: 0,
        p: "12px",
        borderRadius: "18px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "flex-start",
        textAlign: "left",
        background: `linear-gradient(160deg, ${withOpacity(color, dark ? 0.2 : 0.12)}, ${LirkaStyle.surface})`,
        border: `1px solid ${withOpacity(color, 0.3)}`,
        boxSizing: "border-box",
        animation: still ? "none" : `${enter} ${520 + 100 * index}ms cubic-bezier(0.33, 1, 0.68, 1) both`,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: color,
          }}
        >
          {section.icon({ fontSize: 22, color: SuperAnalyticsPalette.onColor })}
        </Box>
        <ArrowOutwardIcon sx={{ fontSize: 18, color }} />
      </Box>
      <PainterCanvas painter={superAnalyticsMiniPainter} data={data} height={43} sx={{ my: "8px" }} />
      <Box
        sx={{
          fontSize: 14,
          fontWeight: 800,
          color: LirkaStyle.text,
          ...oneLine,
        }}
      >
        {section.title}
      </Box>
      <Box
        sx={{
          mt: "2px",
          fontSize: 11,
          lineHeight: "14px",
          color: LirkaStyle.muted,
          ...clampLines(2),
        }}
      >
        {section.subtitle}
      </Box>
    </ButtonBase>
  );
}

/**
 * A plain function called while SuperAnalyticsTab renders, after that component's early return. A
 * hook added here would count as the tab's own and run only when a section is open, which breaks
 * React's hook order. The first button has a fixed width of 45 px and the section buttons share
 * the rest equally.
 */
function superAnalyticsNavBar(analytics: SuperAnalyticsController): ReactElement {
  return (
    <Box
      component="nav"
      aria-label="Разделы аналитики"
      sx={{
        height: 82,
        flex: "none",
        px: "6px",
        display: "flex",
        alignItems: "center",
        gap: "3px",
        background: LirkaStyle.surface,
        borderBottom: `1px solid ${LirkaStyle.border}`,
        boxSizing: "border-box",
      }}
    >
      <ButtonBase
        aria-label="Обзор"
        onClick={() => analytics.showLanding()}
        sx={{
          width: 45,
          flex: "none",
          height: 62,
          borderRadius: "14px",
          flexDirection: "column",
          gap: "4px",
          color: LirkaStyle.muted,
        }}
      >
        <GridViewOutlinedIcon sx={{ fontSize: 21 }} />
        <Box component="span" sx={{ fontSize: 10, lineHeight: "12px" }}>
          Обзор
        </Box>
      </ButtonBase>
      {SECTIONS.map((s) => superAnalyticsNavItem(analytics, s))}
    </Box>
  );
}

/**
 * The key sits on the returned button because the function is called straight from map. A closed
 * item keeps a transparent 1 px border, so opening it changes colours without shifting the icon or
 * caption. Pressing the item that is already open still calls the controller with the same key;
 * nothing is filtered out here.
 */
function superAnalyticsNavItem(analytics: SuperAnalyticsController, s: Section): ReactElement {
  const open = analytics.superSection === s.key;
  const color = SuperAnalyticsPalette.section(s.key);
  return (
    <ButtonBase
      key={s.key}
      aria-label={s.title}
      aria-current={open ? "page" : undefined}
      onClick={() => void analytics.openSuperAnalyticsSection(s.key)}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 62,
        borderRadius: "14px",
        flexDirection: "column",
        gap: "4px",
        color: open ? color : LirkaStyle.muted,
        background: open ? withOpacity(color, 0.14) : "transparent",
        border: `1px solid ${open ? withOpacity(color, 0.42) : "transparent"}`,
        transition: animationsOff() ? "none" : "background 220ms, border-color 220ms",
      }}
    >
      <Box
        component="span"
        sx={{
          display: "flex",
          transform: open ? "scale(1.03)" : "none",
          transition: "transform 150ms cubic-bezier(0.33, 1, 0.68, 1)",
        }}
      >
        {s.icon({ fontSize: 21 })}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 10,
          lineHeight: "12px",
          fontWeight: open ? 700 : 400,
          maxWidth: "100%",
          ...oneLine,
        }}
      >
        {s.nav}
      </Box>
    </ButtonBase>
  );
}
