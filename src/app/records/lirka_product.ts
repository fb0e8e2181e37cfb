/*
 * Turns one product of a service reply into a frozen record and derives from its flags how the bot
 * treats that product. Replies come in through `fromJson`, which reads each value leniently, so
 * missing or malformed values become defaults instead of errors. A screen's edit goes through
 * `copyWith`, which builds a new frozen record and leaves the old one as it was. The strategy and
 * sale getters store nothing: they compute from the fields on each read and so cannot drift from
 * them.
 */
import { isJsonObject, readDouble, readFlag, readInt, textOf } from "../service/json_read";

/** One competing seller of a product. */
export class LirkaSeller {
  constructor(
    readonly name: string,
    readonly price: number,
    readonly position: number,
  ) {}

  static fromJson(map: Record<string, unknown>): LirkaSeller {
    // `seller_name` is read only when `seller` is absent or null; an empty `seller` text is kept
    // as the name.
    const raw = map.seller ?? map.seller_name;
    return new LirkaSeller(textOf(raw), readInt(map.price), readInt(map.position));
  }
}

export type LirkaStrategy = "battle" | "smart" | "off";

/**
 * The record's fields without `readonly`, for code that fills a record before it is frozen.
 * Members with a function type, such as `copyWith`, are dropped. Getters such as `strategy` still
 * count as properties here, although they have no setter and must not be assigned.
 */
type Fields = {
  -readonly [
    K in keyof LirkaProduct as LirkaProduct[K] extends (...args: never[]) => unknown ? never : K
  ]: LirkaProduct[K];
};

/**
 * Limits what a caller of `copyWith` may change. Identity, market figures and mode flags are left
 * out, so passing `id` or `battleMode` in an object literal does not compile.
 */
export type LirkaProductCopy = Partial<
  Pick<
    Fields,
    | "minPrice"
    | "maxPrice"
    | "stepPrice"
    | "targetPosition"
    | "stock"
    | "kaspiUrl"
    | "preorderEnabled"
    | "preorderDays"
    | "preorderNote"
    | "purchaseCost"
    | "purchaseCurrency"
    | "purchaseUsdRate"
    | "purchaseDeliveryUsd"
    | "transferCommissionPercent"
    | "costPriceKzt"
    | "stockUpdatePending"
  >
>;

/** The bot module's product record; screens replace it by copies and never change it. */
export class LirkaProduct {
  readonly id: number = 0;
  readonly sku: string = "";
  readonly name: string = "";
  readonly imageUrl: string = "";
  readonly cabinetStatus: string = "";
  readonly isActive: boolean = false;
  readonly archived: boolean = false;
  readonly available: boolean = false;
  readonly turboMode: boolean = false;
  readonly smartMode: boolean = false;
  readonly battleMode: boolean = false;
  readonly smartModeType: string = "";
  readonly currentPrice: number = 0;
  readonly minPrice: number = 0;
  readonly maxPrice: number = 0;
  readonly stepPrice: number = 1;
  readonly targetPosition: number = 1;
  readonly myPosition: number = 0;
  readonly mySellerPrice: number = 0;
  readonly targetPricePreview: number = 0;
  readonly competitorMinPrice: number = 0;
  readonly sellerCount: number = 0;
  readonly stock: number = 0;
  readonly kaspiUrl: string = "";
  readonly actionPreview: string = "";
  readonly reason: string = "";
  readonly priceUpdatePending: boolean = false;
  readonly preorderEnabled: boolean = false;
  readonly preorderDays: number = 0;
  readonly preorderNote: string = "";
  readonly purchaseCost: number = 0;
  readonly purchaseCurrency: string = "KZT";
  readonly purchaseUsdRate: number = 0;
  readonly purchaseDeliveryUsd: number = 0;
  readonly transferCommissionPercent: number = 0;
  readonly costPriceKzt: number = 0;
  readonly stockUpdatePending: boolean = false;
  readonly topSellers: readonly LirkaSeller[] = [];

  /**
   * The field defaults are set before this body runs, so `fields` overrides only what it holds.
   * Freezing must come last, because assigning to a frozen object throws. It is shallow: the
   * `topSellers` array itself is not frozen, and copies share it.
   */
  private constructor(fields: Partial<Fields>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads one product of a service reply. Thousands are read at start, so the record is filled in
   * place rather than through a field map and the constructor (the same fields and values).
   */
  static fromJson(m: Record<string, unknown>): LirkaProduct {
    // Anything but an array gives no sellers, and entries that are not objects are skipped, so
    // `[null, {...}]` yields one seller.
    const sellers = Array.isArray(m.top_sellers)
      ? m.top_sellers.filter(isJsonObject).map((s) => LirkaSeller.fromJson(s))
      : [];
    const currency = m.purchase_currency;
    // `Object.create` runs neither the constructor nor the field defaults, yet keeps the getters
    // and `copyWith`. Each field therefore has to be assigned below; one added to the class alone
    // would be undefined on records read from a reply.
    const p = Object.create(LirkaProduct.prototype) as Fields;
    p.id = readInt(m.id);
    p.sku = textOf(m.sku);
    p.name = textOf(m.name);
    p.imageUrl = textOf(m.image_url);
    p.cabinetStatus = textOf(m.cabinet_status);
    p.isActive = readFlag(m.is_active);
    p.archived = readFlag(m.archived);
    p.available = readFlag(m.available);
    p.turboMode = readFlag(m.turbo_mode);
    p.smartMode = readFlag(m.smart_mode);
    p.battleMode = readFlag(m.battle_mode);
    p.smartModeType = textOf(m.smart_mode_type);
    p.currentPrice = readInt(m.current_price);
    p.minPrice = readInt(m.min_price);
    p.maxPrice = readInt(m.max_price);
    // Falls back to 1 like the class default, but a 0 that was sent stays 0.
    p.stepPrice = readInt(m.step_price, 1);
    p.targetPosition = readInt(m.target_position, 1);
    p.myPosition = readInt(m.my_position);
    p.mySellerPrice = readInt(m.my_seller_price);
    p.targetPricePreview = readInt(m.target_price_preview);
    p.competitorMinPrice = readInt(m.competitor_min_price);
    p.sellerCount = readInt(m.seller_count);
    p.stock = readInt(m.stock);
    p.kaspiUrl = textOf(m.kaspi_url);
    p.actionPreview = textOf(m.action_preview);
    p.reason = textOf(m.reason);
    p.priceUpdatePending = readInt(m.price_update_pending) === 1;
    p.preorderEnabled = readFlag(m.preorder_enabled);
    p.preorderDays = readInt(m.preorder_days);
    p.preorderNote = textOf(m.preorder_note);
    p.purchaseCost = readDouble(m.purchase_cost);
    // `textOf` would turn null into an empty text, so the default currency is chosen first.
    p.purchaseCurrency = currency === null || currency === undefined ? "KZT" : textOf(currency);
    p.purchaseUsdRate = readDouble(m.purchase_usd_rate);
    p.purchaseDeliveryUsd = readDouble(m.purchase_delivery_usd);
    p.transferCommissionPercent = readDouble(m.transfer_commission_percent);
    p.costPriceKzt = readDouble(m.cost_price_kzt);
    // `readInt` gives 0 for a boolean, so true is tested separately; 1 and "1" count as well.
    p.stockUpdatePending = m.stock_update_pending === true || readInt(m.stock_update_pending) === 1;
    p.topSellers = sellers;
    return Object.freeze(p) as LirkaProduct;
  }

  copyWith(changes: LirkaProductCopy): LirkaProduct {
    // Null and undefined mean "keep the old value", while 0, "" and false are real changes: `{
    // minPrice: 0, stock: undefined }` clears the minimum price and keeps the stock.
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
    ) as Partial<Fields>;
    // The spread takes own fields only. The getters live on the prototype and stay out, which
    // matters because `Object.assign` would throw on a property without a setter. `given` comes
    // last so that it wins.
    return new LirkaProduct({ ...(this as Fields), ...given });
  }

  get strategy(): LirkaStrategy {
    // Battle is tested first, so a product with both mode flags set reports "battle".
    if (this.battleMode || this.smartModeType === "battle") return "battle";
    if (this.smartMode) return "smart";
    return "off";
  }

  get isOnSale(): boolean {
    return this.cabinetStatus === "active" && this.available && !this.archived;
  }

  get hasBotCoreSettings(): boolean {
    // A link of blanks counts as missing, and a price of 0 means not set.
    return this.kaspiUrl.trim() !== "" && this.minPrice > 0 && this.currentPrice > 0;
  }

  get botEnabled(): boolean {
    // The mode flags count only once the product is on sale and has its link and prices;
    // `turboMode` alone on an archived product gives false.
    return (
      this.isOnSale &&
      this.hasBotCoreSettings &&
      (this.isActive || this.turboMode || this.smartMode || this.battleMode)
    );
  }
}
