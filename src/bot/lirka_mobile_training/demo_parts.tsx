/*
 * Holds the building blocks shared by the tour's demo screens: the phone-like frame with header
 * and bottom bar, plus the small cards, chips and buttons placed inside it. Colours come from
 * DemoColors getters while a part renders, so a palette flip shows only after the tree renders
 * again. Controls the tour can point at receive a ref callback from `targetRef(key)` and carry the
 * same key in `data-target`. DemoFrame ties the pieces together and passes the two header actions
 * on to AppHeader.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import CloudSyncIcon from "@mui/icons-material/CloudSync";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import InsightsOutlinedIcon from "@mui/icons-material/InsightsOutlined";
import LightModeIcon from "@mui/icons-material/LightMode";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import TrendingDownIcon from "@mui/icons-material/TrendingDown";
import { withOpacity } from "#/app/style/lirka_style";
import logoNight from "../../../assets/images/kovanta-logo-night.png";
import { DemoColors as C } from "./demo_colors";
import type { TargetKey } from "./training_steps";

/** Attaches a target name to the element it is given. */
export type TargetRef = (key: TargetKey) => (el: HTMLElement | null) => void;

/**
 * A function rather than a constant, because the getters of `C` must be read at render time; a
 * constant would freeze the palette in force at load. The radius is passed as a px string since
 * MUI multiplies a bare number by the theme's own radius.
 */
export const cardDecoration = (radius: number): SxProps<Theme> => ({
  bgcolor: C.surface,
  border: `1px solid ${C.border}`,
  borderRadius: `${radius}px`,
});

/**
 * Metrics in one row share its width equally. `minWidth: 0` lets each shrink below its text, so a
 * long value is cut with an ellipsis and a long label after two lines, instead of pushing its
 * neighbours out.
 */
export function Metric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ color, fontWeight: 900, fontSize: 17 }}>
        {value}
      </Typography>
      <Typography
        sx={{
          color: C.muted,
          fontSize: 11,
          lineHeight: 1.25,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * One colour yields the whole chip: full strength for the text, 0.12 opacity for the fill and 0.4
 * for the border.
 */
export function ModeChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.125,
        borderRadius: "6px",
        fontSize: 10.5,
        fontWeight: 900,
        color,
        bgcolor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.4)}`,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component. `targetRef(key)` runs on each render;
 * if it returns a new callback each time, React calls the old one with null and the new one with
 * the element, so a receiver has to cope with null. The box looks like a button but has no click
 * handler.
 */
export function outlineAction(targetRef: TargetRef, key: TargetKey, label: string) {
  return (
    <Box
      ref={targetRef(key)}
      data-target={key}
      sx={{
        height: 44,
        bgcolor: C.bg,
        borderRadius: "9px",
        border: `1px solid ${C.orange}`,
        color: C.orange,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        fontWeight: 800,
        fontSize: 14,
      }}
    >
      <CloudSyncIcon sx={{ fontSize: 20 }} />
      {label}
    </Box>
  );
}

/**
 * Has the only controls in these parts that react to a press. Both are tour targets, so any screen
 * built on DemoFrame registers `theme` and `profile` through the `targetRef` it gives the frame.
 * The theme button's icon and label name the mode a press leads to: in the dark palette it shows
 * the sun and the day mode.
 */
export function AppHeader(props: {
  subtitle: string;
  targetRef: TargetRef;
  onToggleTheme: () => void;
  onOpenProfile: () => void;
}) {
  return (
    <Box sx={{ height: 88, bgcolor: C.bg, p: 1, flex: "none", boxSizing: "border-box" }}>
      <Box
        sx={{ ...cardDecoration(10), height: "100%", display: "flex", alignItems: "center", gap: 1, px: 1 }}
      >
        <Box
          component="img"
          src={logoNight}
          alt="Kovanta"
          sx={{ width: 94, height: 54, objectFit: "contain" }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: C.orange, fontWeight: 900, fontSize: 18, lineHeight: 1.1 }}>
            Lirka Bot
          </Typography>
          <Typography noWrap sx={{ color: C.muted, fontSize: 12 }}>
            {props.subtitle}
          </Typography>
        </Box>
        <ButtonBase
          ref={props.targetRef("theme")}
          data-target="theme"
          aria-label={C.dark ? "Дневной режим" : "Ночной режим"}
          title={C.dark ? "Дневной режим" : "Ночной режим"}
          onClick={props.onToggleTheme}
          sx={{ width: 36, height: 36, borderRadius: "50%", color: C.orange }}
        >
          {C.dark ? <LightModeIcon /> : <DarkModeIcon />}
        </ButtonBase>
        <ButtonBase
          ref={props.targetRef("profile")}
          data-target="profile"
          aria-label="Профиль"
          onClick={props.onOpenProfile}
          sx={{ width: 36, height: 36, borderRadius: "50%", bgcolor: C.elevated, color: C.orange }}
        >
          <StorefrontOutlinedIcon sx={{ fontSize: 20 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The position in this list is the `index` BottomNav compares with, so reordering means changing
 * each screen's `navIndex`. Labels also serve as React keys and must differ. The icons set no
 * colour, which lets them take the one of the surrounding box.
 */
const NAV: [ReactNode, string][] = [
  [<StorefrontOutlinedIcon key="0" />, "Товары"],
  [<MonetizationOnOutlinedIcon key="1" />, "Прибыль"],
  [<ReceiptLongOutlinedIcon key="2" />, "Заказы"],
  [<InsightsOutlinedIcon key="3" />, "Super\nАналитика"],
  [<TrendingDownIcon key="4" />, "Демпинг"],
];

/**
 * Display only: entries have no handler. An index outside 0 to 4 would simply leave all of them
 * muted. `pre-line` is what turns the newline inside a label into a second line.
 */
export function BottomNav({ index }: { index: number }) {
  return (
    <Box
      sx={{
        height: 62,
        flex: "none",
        bgcolor: C.surface,
        borderTop: `1px solid ${C.border}`,
        display: "flex",
        boxSizing: "border-box",
      }}
    >
      {NAV.map(([icon, label], i) => (
        <Box
          key={label}
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            color: i === index ? C.orange : C.muted,
            "& svg": { fontSize: 22 },
          }}
        >
          {icon}
          <Typography sx={{ fontSize: 10, lineHeight: 1.1, whiteSpace: "pre-line", textAlign: "center" }}>
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** A demo screen: the header, its body scrolling, the bottom bar. */
export function DemoFrame(props: {
  subtitle: string;
  /**
   * Zero-based position in NAV, for example 2 for the orders entry.
   */
  navIndex: number;
  /**
   * Used here for the header's two targets only; the children must attach their own.
   */
  targetRef: TargetRef;
  onToggleTheme: () => void;
  onOpenProfile: () => void;
  children: ReactNode;
  /**
   * Drawn last inside the absolutely positioned frame, so an absolutely positioned overlay covers
   * the header and the bottom bar as well as the body.
   */
  overlay?: ReactNode;
}) {
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: C.bg }}>
      <AppHeader
        subtitle={props.subtitle}
        targetRef={props.targetRef}
        onToggleTheme={props.onToggleTheme}
        onOpenProfile={props.onOpenProfile}
      />
      <Box
        data-demo-body
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: 1.25,
          pb: 1,
          display: "grid",
          // One column no wider than the panel: a line that does not fit is cut, it never widens the screen.
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: 1,
          alignContent: "start",
        }}
      >
        {props.children}
      </Box>
      <BottomNav index={props.navIndex} />
      {props.overlay}
    </Box>
  );
}
