// The status carousel: an endless strip of status cards, tilted by their distance from the centre;
// the card that comes to rest under the centre is the filter of the orders list.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import type { JsonObject } from "#/app/service/json_read";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { easeOutQuart, type CarouselStrip } from "./carousel_strip";
import { OrdersStyle, mixColor } from "./orders_palette";
import {
  carouselCardPose,
  carouselCardTransform,
  carouselCount,
  carouselEntryAt,
  type CardPose,
  type CarouselColor,
} from "./status_carousel_rules";

const STRIP_HEIGHT = 86;
/**
 * Sets the width of one page: at a strip width of 336 px a page is 67.2 px, and drags are
 * converted to pages by the same figure.
 */
const CARDS_IN_VIEW = 5;
const TAP_MS = 440;
/** A press that moves less than this is a tap. */
const SLOP_PX = 6;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * "delivered" is the one colour name kept in `OrdersStyle`; the others must be members of
 * `LirkaStyle`. A new `CarouselColor` needs one or the other.
 */
function colorOf(name: CarouselColor): string {
  return name === "delivered" ? OrdersStyle.delivered : LirkaStyle[name];
}

/** A colour with alpha, part of the way between two such colours. */
function mixAlpha(a: string, alphaA: number, b: string, alphaB: number, t: number): string {
  // `mixColor` limits `t` itself, but the alpha needs its own clamp. From 0.2 to 0.27 at `t` 0.5
  // the alpha is 0.235.
  return withOpacity(mixColor(a, b, t), alphaA + (alphaB - alphaA) * clamp(t, 0, 1));
}

/**
 * Draws only the look of a card, all of it derived from the pose. Pointer events are off here, so
 * taps land on the surrounding button element in `StatusStrip`.
 */
export function orderFilterCarouselCard(count: number, label: string, color: string, pose: CardPose) {
  const { focus, motion } = pose;
  const side = clamp(pose.offset, -1, 1);
  const resting = OrdersStyle.cardResting;
  const focused = OrdersStyle.cardFocused;
  const highlight = OrdersStyle.cardHighlight;
  // Pairs the stops by index, which relies on both gradients having exactly three.
  const stops = resting.map((c, i) => mixColor(c, focused[i]!, focus));
  const shadow = mixAlpha(
    OrdersStyle.black,
    OrdersStyle.restingShadowAlpha,
    highlight,
    0.27 + 0.08 * motion,
    focus,
  );
  // The slab behind the card is lit according to the side it stands on: centred, the gradient runs
  // at 180deg, straight down; one page to the right, atan2(2, 1.1) is about 61.2°, giving
  // 118.8deg. There the slab is also shifted 3.2 px to the left, a shift that fades to nothing as
  // `focus` reaches 1.
  const [slabFrom, slabTo] = OrdersStyle.slab;
  const slabAngle = (Math.atan2(2 * side, 1.1) * 180) / Math.PI;
  return (
    <Box sx={{ position: "absolute", inset: "7px", pointerEvents: "none" }}>
      <Box
        sx={{
          position: "absolute",
          inset: "3px 0 0 0",
          borderRadius: `${17 + 2 * focus}px`,
          background: `linear-gradient(${180 - slabAngle}deg, ${slabFrom}, ${slabTo})`,
          transform: `translate(${-side * 3.2 * (1 - focus)}px, 3px)`,
        }}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          borderRadius: `${17 + 2 * focus}px`,
          border: `${1 + 0.5 * focus}px solid ${mixColor(OrdersStyle.cardBorder, highlight, focus)}`,
          background: `linear-gradient(135deg, ${stops.join(", ")})`,
          boxShadow:
            `0 5px ${7 + 7 * focus + 5 * motion}px -1px ${shadow}, ` +
            `-1px -1px 1px ${withOpacity(OrdersStyle.white, OrdersStyle.edgeLightAlpha)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          px: "4px",
        }}
      >
        {motion > 0 && (
          <Box
            sx={{
              position: "absolute",
              top: "-30%",
              bottom: "-30%",
              width: "22%",
              left: `${((side + 1) / 2) * 100 - 11}%`,
              transform: "rotate(-0.28rad)",
              background:
                `linear-gradient(90deg, transparent, ${withOpacity(OrdersStyle.white, 0.18 * motion)}, ` +
                `${withOpacity(highlight, 0.1 * motion)}, transparent)`,
            }}
          />
        )}
        <Box sx={{ fontSize: 20, fontWeight: 800, lineHeight: "24px", color: LirkaStyle.text }}>{count}</Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "3px", maxWidth: "100%" }}>
          <Box sx={{ width: 5, height: 5, borderRadius: "50%", background: color, flex: "none" }} />
          <Box
            sx={{
              fontSize: 9,
              fontWeight: 700,
              color: OrdersStyle.cardLabel,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
            }}
          >
            {label}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The state of one press. `x` stays at the starting point for the tap test, while `lastX` and
 * `lastT` follow the drag; `velocity` is in pages per second.
 */
interface Press {
  x: number;
  lastX: number;
  lastT: number;
  velocity: number;
  dragging: boolean;
}

/**
 * The position belongs to `strip`, not to this component: each change it reports renders the cards
 * afresh around the new fractional `page`. Taps and drags only send commands to the strip; the
 * filter is not set here.
 */
function StatusStrip({
  strip,
  reply,
  visible,
}: {
  strip: CarouselStrip;
  reply: JsonObject;
  visible: JsonObject[];
}) {
  // The methods are passed without their object, so they must work without a `this` supplied by
  // the caller.
  const page = useSyncExternalStore(strip.subscribe, strip.getSnapshot, strip.getSnapshot);
  const box = useRef<HTMLDivElement | null>(null);
  // 336 serves until the first measurement and also whenever the element reports zero width, as in
  // jsdom. It keeps `pageWidth` above zero, which the drag code divides by.
  const [width, setWidth] = useState(336);
  const press = useRef<Press | null>(null);

  // Whatever `attach` returns becomes the effect's cleanup, so a different strip, or unmounting,
  // releases the old one first.
  useEffect(() => strip.attach(), [strip]);

  // A layout effect, so the real width is applied before the first paint. Without `ResizeObserver`
  // that first reading simply stays.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth || 336);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The tab pager and the pull-to-refresh listen for these natively; the strip's drags are its own.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The strip itself works with pointer and click events, which are separate types and are not
    // stopped here.
    const stop = (e: Event) => e.stopPropagation();
    el.addEventListener("touchstart", stop);
    el.addEventListener("mousedown", stop);
    return () => {
      el.removeEventListener("touchstart", stop);
      el.removeEventListener("mousedown", stop);
    };
  }, []);

  const pageWidth = width / CARDS_IN_VIEW;
  // Seven candidates are tried and those three or more pages away dropped. At rest on 7000 this
  // leaves five, 6998 to 7002; at 7000.4 it leaves six, 6998 to 7003. With 14 entries no status
  // appears twice at once.
  const centre = Math.round(page);
  const cards = [];
  for (let i = centre - 3; i <= centre + 3; i++) {
    // Only the cards that reach into the strip.
    if (Math.abs(i - page) >= 3) continue;
    const pose = carouselCardPose(i, page);
    const entry = carouselEntryAt(i);
    const a = Math.abs(pose.offset);
    cards.push(
      <Box
        key={i}
        role="button"
        aria-label={`${entry.label} ${carouselCount(entry.key, reply, visible)}`}
        data-key={entry.key}
        aria-current={i === centre && !strip.isDragging ? "true" : undefined}
        onClick={() => {
          // After a drag the press is still stored when the click arrives, with `dragging` set, so
          // the click is ignored. A tap moves to this very page number, not to another page with
          // the same entry.
          if (press.current?.dragging) return;
          void strip.animateTo(i, TAP_MS, easeOutQuart);
        }}
        sx={{
          position: "absolute",
          top: 0,
          width: pageWidth,
          height: STRIP_HEIGHT,
          left: width / 2 + (i - page) * pageWidth - pageWidth / 2,
          transform: carouselCardTransform(pose),
          opacity: pose.opacity,
          zIndex: 100 - Math.round(a * 10),
          cursor: "pointer",
        }}
      >
        {orderFilterCarouselCard(
          carouselCount(entry.key, reply, visible),
          entry.label,
          colorOf(entry.color),
          pose,
        )}
      </Box>,
    );
  }

  return (
    <Box
      ref={box}
      data-testid="status-strip"
      onPointerDown={(e) => {
        press.current = { x: e.clientX, lastX: e.clientX, lastT: e.timeStamp, velocity: 0, dragging: false };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        // `lastX` is still the starting point when the limit is crossed, so the first drag step
        // includes the distance already covered. The pointer is captured only now, leaving plain
        // taps alone; the optional call allows for environments without that method.
        if (!p.dragging && Math.abs(e.clientX - p.x) > SLOP_PX) {
          p.dragging = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          strip.dragStart();
        }
        if (!p.dragging) return;
        // At least 1 ms, so two events with the same timestamp do not divide by zero. Moving 8 px
        // left at a page width of 67.2 px gives +0.119 pages, and over 16 ms a velocity of about
        // 7.4 pages per second.
        const dt = Math.max(1, e.timeStamp - p.lastT);
        const pages = -(e.clientX - p.lastX) / pageWidth;
        p.velocity = (pages / dt) * 1000;
        p.lastX = e.clientX;
        p.lastT = e.timeStamp;
        strip.dragBy(pages);
      }}
      onPointerUp={() => {
        const p = press.current;
        if (p?.dragging) strip.dragEnd(p.velocity);
        // The click that follows a drag must not count as a tap.
        setTimeout(() => {
          // Clears only the press that ended: a new one begun before the timer fires is a
          // different object and is kept.
          if (press.current === p) press.current = null;
        }, 0);
      }}
      onPointerCancel={() => {
        // A cancelled drag ends with no velocity, and the press is cleared at once because no
        // click follows a cancel.
        if (press.current?.dragging) strip.dragEnd(0);
        press.current = null;
      }}
      sx={{
        position: "relative",
        height: STRIP_HEIGHT,
        overflow: "hidden",
        touchAction: "pan-y",
        userSelect: "none",
        maskImage: "linear-gradient(90deg, transparent 0%, black 18%, black 82%, transparent 100%)",
      }}
    >
      {cards}
    </Box>
  );
}

/**
 * The caller supplies the strip, so its position outlives this element, for instance while the tab
 * shows only its spinner.
 */
export function orderFilterRail(strip: CarouselStrip, reply: JsonObject, visibleOrders: JsonObject[]) {
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mb: 0.25 }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: LirkaStyle.text }}>Статусы</Box>
        <Box sx={{ fontSize: 11, color: LirkaStyle.muted }}>листайте в обе стороны</Box>
        <SwapHorizIcon sx={{ fontSize: 16, color: LirkaStyle.muted }} />
      </Box>
      <StatusStrip strip={strip} reply={reply} visible={visibleOrders} />
    </Box>
  );
}
