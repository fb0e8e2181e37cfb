// Panels and formatters every tab of the cabinet shares, the analytics tab included.
import { cloneElement, useState, type ReactElement, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import CheckIcon from "@mui/icons-material/Check";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { LirkaCachedImage } from "#/app/pictures/lirka_cached_image";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { periodLabel } from "./cabinet_formatters";

export { asDouble, asInt, money, periodLabel, shortDate, signedMoney } from "./cabinet_formatters";

/**
 * Passed on so that the tabs can take this helper from the same module as the panels.
 */
export { withOpacity };

/** The seller's place: "-" when unknown, "#1" in green, any other place in the accent colour. */
export function positionBadge(place: number): ReactElement {
  // Places count from 1, so 0 and negative numbers stand for an unknown place.
  const none = place < 1;
  const color = none ? LirkaStyle.muted : place === 1 ? LirkaStyle.green : LirkaStyle.accent;
  return (
    <span
      data-testid="position-badge"
      style={{
        minWidth: 34,
        padding: "2px 6px",
        borderRadius: 8,
        textAlign: "center",
        fontSize: 12,
        fontWeight: 700,
        color,
        background: none ? LirkaStyle.bg : withOpacity(color, place === 1 ? 0.13 : 0.11),
        border: `1px solid ${none ? LirkaStyle.border : withOpacity(color, 0.3)}`,
        display: "inline-block",
        boxSizing: "border-box",
      }}
    >
      {none ? "-" : `#${place}`}
    </span>
  );
}

/** A product picture fitted whole in a rounded square, a box icon until it is there or when it fails. */
export function productPicture(imageUrl: string, size: number, { radius = 12 } = {}): ReactElement {
  // The size is fixed and flex is "none", so a long name beside the picture cannot squeeze it.
  // Clipping the overflow is what rounds the corners of the image itself. The fallback icon scales
  // with the square: a size of 40 gives an 18 pixel icon.
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: radius,
        overflow: "hidden",
        background: LirkaStyle.elevated,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {/* The raw address: the picture view makes it absolute itself. */}
      <LirkaCachedImage
        imageUrl={imageUrl}
        fit="contain"
        cacheWidth={720}
        fallback={
          <Inventory2OutlinedIcon sx={{ fontSize: Math.round(size * 0.45), color: LirkaStyle.muted }} />
        }
      />
    </div>
  );
}

/** A product's name on at most two lines. */
export function productName(name: string, { weight = 700 } = {}): ReactElement {
  // The two-line limit works only with the box display, the vertical orientation, the clamp and
  // the hidden overflow together. Breaking anywhere lets a long word without spaces wrap instead
  // of running out of its column.
  return (
    <div
      style={{
        fontSize: 13,
        fontWeight: weight,
        lineHeight: "16px",
        color: LirkaStyle.text,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        overflowWrap: "anywhere",
      }}
    >
      {name}
    </div>
  );
}

/**
 * A bordered card for a list with nothing to show: icon, title and, unless it is empty, a
 * subtitle. The icon is passed as an element and restyled here, so callers need not set its size
 * or colour.
 */
export function emptyPanel(icon: ReactElement, title: string, { subtitle = "" } = {}): ReactElement {
  // Cloning replaces the icon's whole sx property, so any sx the caller put on it is lost. The
  // icon has to be a component that understands sx, such as a MUI icon.
  return (
    <Box
      sx={{
        p: "20px",
        borderRadius: "18px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
        textAlign: "center",
      }}
    >
      {cloneElement(icon as ReactElement<{ sx?: object }>, {
        sx: { fontSize: 38, color: LirkaStyle.accent },
      })}
      <Box sx={{ mt: 1, fontWeight: 700, color: LirkaStyle.text }}>{title}</Box>
      {subtitle && <Box sx={{ mt: 0.5, fontSize: 13, color: LirkaStyle.muted }}>{subtitle}</Box>}
    </Box>
  );
}

/**
 * Shown in place of content that is still loading. The status role lets screen readers announce
 * the caption without moving the focus.
 */
export function loadingPanel(caption: string): ReactElement {
  return (
    <Box sx={{ py: 4, textAlign: "center" }} role="status">
      <CircularProgress size={28} sx={{ color: LirkaStyle.accent }} />
      <Box sx={{ mt: 1.25, fontSize: 13, color: LirkaStyle.muted }}>{caption}</Box>
    </Box>
  );
}

/** A tile taking its share of a row, its label and value side by side; selected tiles are filled with the accent colour. */
export function stat(
  label: string,
  value: string,
  { selected = false, onTap }: { selected?: boolean; onTap?: () => void } = {},
): ReactElement {
  // Without onTap the tile is a plain display: the button is disabled and has no pressed state for
  // screen readers. The label doubles as the React key, so tiles placed in one array need
  // different labels. When space runs out the label is cut with an ellipsis, while the value keeps
  // its full width.
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      disabled={!onTap}
      aria-pressed={onTap ? selected : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 44,
        px: "3px",
        borderRadius: "12px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "3px",
        background: selected ? LirkaStyle.accent : LirkaStyle.surface,
        border: selected ? `1.2px solid ${LirkaStyle.accent}` : `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 9,
          lineHeight: "12px",
          fontWeight: 700,
          minWidth: 0,
          color: selected ? LirkaStyle.onAccent : LirkaStyle.muted,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 13,
          lineHeight: "18px",
          fontWeight: 700,
          color: selected ? LirkaStyle.onAccent : LirkaStyle.text,
          whiteSpace: "nowrap",
          flex: "none",
        }}
      >
        {value}
      </Box>
    </ButtonBase>
  );
}

/**
 * Width of a bold text in em, on the wide side (the fallback fonts for Arial are wider than it),
 * for shrinking amounts that must stay whole.
 */
function emWidth(text: string): number {
  // Adds up an estimate per character. For "1 234 ₸" four digits give 2.56, two spaces 0.64 and
  // the currency sign 0.72, together 3.92 em.
  let em = 0;
  // Characters outside the listed groups, letters and the currency sign among them, count as 0.72.
  // Estimating too wide only makes the text a little smaller, whereas too narrow would let it
  // overflow.
  for (const ch of text) em += /\d/.test(ch) ? 0.64 : /[ .,]/.test(ch) ? 0.32 : ch === "%" ? 0.95 : 0.72;
  // At least 1, so an empty text does not lead to a division by zero in the font size.
  return Math.max(em, 1);
}

/**
 * A font size that keeps the text on one line within its box, at most `maxPx`; the box needs
 * `containerType: "inline-size"`.
 */
export function fittedFontSize(text: string, maxPx: number): string {
  // 100cqw is the full width of the nearest size container. With a width of 3.92 em, a 60px box
  // gives about 15.3px, while a 100px box would allow 25.5px and is held at maxPx. Without such a
  // container around the text the unit falls back to the viewport, and the size no longer follows
  // the box.
  return `min(${maxPx}px, calc(100cqw / ${emWidth(text).toFixed(3)}))`;
}

/**
 * One figure with its caption underneath, meant to share a row with others by its flex weight.
 * With fit the value shrinks to stay on one line; otherwise it keeps 17px and may wrap.
 */
export function analyticsMetric(
  label: string,
  value: string,
  color: string,
  { flex = 1, fit = false } = {},
): ReactElement {
  // The outer box becomes the size container that fittedFontSize relies on. A container of this
  // kind ignores its content when its width is worked out, so the width has to come from the flex
  // share; minWidth 0 lets it go below the content's width.
  return (
    <Box sx={{ flex, minWidth: 0, ...(fit ? { containerType: "inline-size" } : {}) }}>
      <Box
        sx={{
          fontSize: fit ? fittedFontSize(value, 17) : 17,
          fontWeight: 700,
          color,
          ...(fit ? { whiteSpace: "nowrap" } : {}),
        }}
      >
        {value}
      </Box>
      <Box
        sx={{
          fontSize: 11,
          color: LirkaStyle.muted,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * A thin vertical line to put between metrics in a flex row.
 */
export function analyticsDivider(): ReactElement {
  // Flex "none" keeps the one-pixel line from being shrunk away when the row is tight.
  return <Box sx={{ width: "1px", height: 32, mx: "7px", background: LirkaStyle.border, flex: "none" }} />;
}

/**
 * The button with the current period and the menu it opens. The choice itself belongs to the
 * parent: picking an entry only reports it, and the label changes once the parent passes a new
 * current value.
 */
function PeriodMenu(props: {
  onSelected: (days: number) => void;
  /**
   * Periods in days, listed in the given order. They serve as React keys too, so a value must not
   * appear twice.
   */
  values: readonly number[];
  current: number;
  /**
   * Swaps the arrow for a spinner but leaves the button usable, so another period can be picked
   * while data is loading.
   */
  loading: boolean;
}) {
  // Holds both the menu's position and whether it is open: the clicked button when open, null when
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Выбрать период">
        <ButtonBase
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: "10px",
            color: LirkaStyle.text,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {periodLabel(props.current)}
          {props.loading ? (
            <CircularProgress size={13} sx={{ color: LirkaStyle.accent }} />
          ) : (
            <KeyboardArrowDownIcon sx={{ fontSize: 18 }} />
          )}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {props.values.map((v) => (
          <MenuItem
            key={v}
            sx={{ minHeight: 48, gap: 1 }}
            onClick={() => {
              // The menu is closed before the choice is reported. Picking the period already in
              // use is reported as well, so the receiver decides whether to load again.
              setAnchor(null);
              props.onSelected(v);
            }}
          >
            {periodLabel(v)}
            {v === props.current && <CheckIcon sx={{ fontSize: 18, color: LirkaStyle.accent }} />}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Lets the menu be built by a plain function call like the other panels here.
 */
export function periodMenu(
  onSelected: (days: number) => void,
  values: readonly number[],
  current: number,
  { loading = false } = {},
): ReactNode {
  // Returns an element instead of calling PeriodMenu directly, so the open state belongs to that
  // component and the caller may use this function inside a condition without breaking the order
  // of its own hooks.
  return <PeriodMenu onSelected={onSelected} values={values} current={current} loading={loading} />;
}
