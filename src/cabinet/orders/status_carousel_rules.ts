// The status carousel's entries, their counts, and the tilt of a card at a given strip position.
import type { JsonObject } from "#/app/service/json_read";
import { asInt } from "../cabinet_formatters";
import { easeOutCubic } from "./carousel_strip";
import { activeOrderCount } from "./order_buckets";
import { totalOrderCount, statusCountsOf } from "./order_summary";

/** Page 7000 is the first entry; the strip runs both ways from there. */
export const CAROUSEL_HOME_PAGE = 7000;

export type CarouselColor = "accent" | "blue" | "purple" | "delivered" | "red" | "muted";

export interface CarouselEntry {
  key: string;
  label: string;
  color: CarouselColor;
}

export const CAROUSEL_ENTRIES: readonly CarouselEntry[] = [
  { key: "all", label: "Все", color: "accent" },
  { key: "new", label: "Новые", color: "accent" },
  { key: "sign_required", label: "Подписание", color: "blue" },
  { key: "preorder", label: "Предзаказы", color: "purple" },
  { key: "handover", label: "Накладная", color: "accent" },
  { key: "ready_for_handover", label: "К передаче", color: "delivered" },
  { key: "pickup", label: "Самовывоз", color: "blue" },
  { key: "delivery", label: "В доставке", color: "purple" },
  { key: "completed", label: "Выданы", color: "delivered" },
  { key: "cancelled_before_handover", label: "Отмена до", color: "red" },
  { key: "cancelled_after_handover", label: "Отмена после", color: "red" },
  { key: "return", label: "Возвраты", color: "red" },
  { key: "active", label: "Активные", color: "accent" },
  { key: "archive", label: "Архив", color: "muted" },
];

export function carouselEntryAt(page: number): CarouselEntry {
  const n = CAROUSEL_ENTRIES.length;
  return CAROUSEL_ENTRIES[((Math.round(page) % n) + n) % n]!;
}

/**
 * A card's count follows the reply, not the period filter; only "Активные" also counts the
 * period's own orders.
 */
export function carouselCount(key: string, reply: JsonObject, visibleOrders: readonly JsonObject[]): number {
  const counts = statusCountsOf(reply);
  if (key === "all") return totalOrderCount(reply);
  if (key === "active") return activeOrderCount(counts, visibleOrders);
  return asInt(counts[key]);
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export interface CardPose {
  /** Signed distance from the centre, in pages. */
  offset: number;
  /** 1 for the centred card, falling to 0 one page away. */
  focus: number;
  /** 0 while the strip rests on a page, 1 halfway between two. */
  motion: number;
  scale: number;
  opacity: number;
  /** About the vertical axis, radians, the way the screen's own 3-D transform turns. */
  turnY: number;
  /** About the viewing axis, radians. */
  turnZ: number;
  shiftX: number;
  shiftY: number;
}

export function carouselCardPose(index: number, page: number): CardPose {
  const d = index - page;
  const a = Math.abs(d);
  const motion = clamp(2 * Math.abs(page - Math.round(page)), 0, 1);
  return {
    offset: d,
    focus: easeOutCubic(clamp(1 - a, 0, 1)),
    motion,
    scale: clamp(1.08 - 0.125 * a, 0.7, 1.08),
    opacity: a <= 1 ? 1 : clamp(1 - 0.18 * (a - 1), 0.28, 1),
    turnY: -0.31 * clamp(d, -2.7, 2.7),
    turnZ: -0.018 * clamp(d, -1.4, 1.4) * motion,
    shiftX: -Math.sign(d) * 6 * clamp(a - 1, 0, 2),
    shiftY: clamp(3.5 * a, 0, 10),
  };
}

/** The pose as CSS: the perspective entry 0.0024 is a 416.67 px perspective; CSS turns z the other way. */
export function carouselCardTransform(p: CardPose): string {
  return (
    `translate(${p.shiftX}px, ${p.shiftY}px) perspective(${1 / 0.0024}px) ` +
    `rotateY(${-p.turnY}rad) rotateZ(${p.turnZ}rad) scale(${p.scale})`
  );
}
