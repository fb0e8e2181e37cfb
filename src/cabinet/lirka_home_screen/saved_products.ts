// The products of the saved copy at start. Thousands of records take longer to make than the
// first screen takes to draw, and that screen shows only the segment counts and a handful of rows:
// the records are made as they are read, and all of them once anyone asks for the whole list.
import { readFlag, readInt, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaProduct } from "#/app/records/lirka_product";
import {
  PRODUCT_SEGMENTS,
  countProduct,
  emptyCounts,
  productMatchesSegment,
  type ProductCounts,
} from "./product_rules";

/** A list read by position; an array is one. */
export interface ProductSeq {
  readonly length: number;
  at(index: number): LirkaProduct | undefined;
}

/** The fields the segment rules read, filled from a reply item as the record's reader fills them. */
export const SEGMENT_RULE_FIELDS = [
  "cabinetStatus",
  "available",
  "archived",
  "kaspiUrl",
  "minPrice",
  "currentPrice",
  "isActive",
  "turboMode",
  "smartMode",
  "battleMode",
  "smartModeType",
] as const;

type RuleFields = { -readonly [K in (typeof SEGMENT_RULE_FIELDS)[number]]: LirkaProduct[K] };

/**
 * One record-shaped object refilled per item: the segment rules run on it through the record's
 * own getters, without making the record itself.
 */
export function ruleProbe(): { fill(m: JsonObject): LirkaProduct } {
  const p = Object.create(LirkaProduct.prototype) as RuleFields;
  return {
    fill(m) {
      p.cabinetStatus = textOf(m.cabinet_status);
      p.available = readFlag(m.available);
      p.archived = readFlag(m.archived);
      p.kaspiUrl = textOf(m.kaspi_url);
      p.minPrice = readInt(m.min_price);
      p.currentPrice = readInt(m.current_price);
      p.isActive = readFlag(m.is_active);
      p.turboMode = readFlag(m.turbo_mode);
      p.smartMode = readFlag(m.smart_mode);
      p.battleMode = readFlag(m.battle_mode);
      p.smartModeType = textOf(m.smart_mode_type);
      return p as unknown as LirkaProduct;
    },
  };
}

export class SavedProducts {
  private readonly made: (LirkaProduct | undefined)[];
  private readonly probe = ruleProbe();
  private countsMemo: ProductCounts | null = null;
  private allMemo: LirkaProduct[] | null = null;
  private readonly segments = new Map<string, ProductSeq>();

  constructor(private readonly items: readonly JsonObject[]) {
    this.made = new Array<LirkaProduct | undefined>(items.length);
  }

  get length(): number {
    return this.items.length;
  }

  private record(i: number): LirkaProduct {
    return (this.made[i] ??= LirkaProduct.fromJson(this.items[i]!));
  }

  private probed(i: number): LirkaProduct {
    return this.probe.fill(this.items[i]!);
  }

  counts(): ProductCounts {
    if (!this.countsMemo) {
      const c = emptyCounts(this.items.length);
      for (let i = 0; i < this.items.length; i++) countProduct(c, this.probed(i));
      this.countsMemo = c;
    }
    return this.countsMemo;
  }

  /** The products of a segment in their order; rows are made as far as they are read. */
  segment(filter: string): ProductSeq {
    const known = this.segments.get(filter);
    if (known) return known;
    // A segment holds as many products as its count says; any other filter lets every product by.
    const counted = PRODUCT_SEGMENTS.find((seg) => seg.key === filter)?.count ?? "total";
    const length = this.counts()[counted];
    const found: LirkaProduct[] = [];
    let next = 0;
    const seq: ProductSeq = {
      length,
      at: (index) => {
        if (!Number.isInteger(index) || index < 0 || index >= length) return undefined;
        while (found.length <= index && next < this.items.length) {
          const i = next++;
          if (productMatchesSegment(this.probed(i), filter)) found.push(this.record(i));
        }
        return found[index];
      },
    };
    this.segments.set(filter, seq);
    return seq;
  }

  /** Every record, in the reply's order; those made already are kept. */
  all(): LirkaProduct[] {
    if (!this.allMemo) {
      const list: LirkaProduct[] = [];
      for (let i = 0; i < this.items.length; i++) list.push(this.record(i));
      this.allMemo = list;
    }
    return this.allMemo;
  }
}
