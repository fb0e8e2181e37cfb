/*
 * Holds the values of one product while they are edited, derives the unit cost in tenge and sends
 * everything in a single request. The inputs keep raw text, which is parsed anew for every total
 * and for every save, so half-typed text never has to be a valid number. The total is a stored
 * result that has to be recomputed when an input or the currency changes, and the displayed text
 * reads that stored value. After a successful request the edited values are merged into the
 * screen's current product and the callbacks are told; a failure leaves a message in the state and
 * the sheet open.
 */
import { isJsonObject, roundHalfAwayFromZero } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaProduct } from "#/app/records/lirka_product";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { readDecimal, readNumber } from "./lirka_product_detail_screen/detail_rules";

/**
 * Dirhams are turned into dollars with this and then into tenge at the dollar rate. The text in
 * rateText spells out the same figure as a literal, so the two have to change together.
 */
export const AED_PER_USD = 3.67;

/**
 * The choices offered in the sheet, not a limit on what a product may hold: a loaded product can
 * have another code, which the cost calculation treats as tenge.
 */
export const CURRENCIES: readonly { code: string; label: string }[] = [
  { code: "KZT", label: "KZT — тенге" },
  { code: "USD", label: "USD — доллар" },
  { code: "AED", label: "AED — дирхам" },
];

/** Cost of one unit in tenge: the unit cost in its currency, delivery in dollars, then the transfer commission. */
export function unitCostKzt(args: {
  cost: number;
  currency: string;
  deliveryUsd: number;
  commissionPercent: number;
  usdKzt: number;
}): number {
  const { cost, currency, deliveryUsd, commissionPercent, usdKzt } = args;
  // Any code other than USD and AED, the empty one included, counts as tenge. With a rate of 0,
  // dollar and dirham costs become 0 while a tenge cost stays as it is.
  const unit = currency === "USD" ? cost * usdKzt : currency === "AED" ? (cost / AED_PER_USD) * usdKzt : cost;
  const t = unit + deliveryUsd * usdKzt;
  // The commission is taken on cost and delivery together: 15000 at 2 percent gives 15300.
  return t + (t * commissionPercent) / 100;
}

/** Shortest decimal text of a real, whole numbers with ".0" (1500 → "1500.0"). */
export function shortDecimal(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/**
 * Zero and negative amounts open as an empty field, so 1500 starts as "1500.0" and 0 as "".
 */
const startText = (x: number) => (x > 0 ? shortDecimal(x) : "");

const sheetErrorText = lirkaFailureText;

export interface ProductEditorSheetArgs {
  baseProduct: LirkaProduct;
  productId: number;
  name: string;
  /**
   * Tenge per dollar. At 0 the rate text is empty and amounts in dollars add nothing to the total.
   */
  usdKzt: number;
  /** The screen's product at the moment of the save. */
  currentProduct: () => LirkaProduct;
  /**
   * Called before onChanged, and only when the reply contains a non-empty product object.
   */
  onSaved: (product: LirkaProduct) => void;
  /**
   * Called after every successful request, with or without a product in the reply.
   */
  onChanged: () => void;
}

/** One opening of the product editor sheet. */
export class ProductEditorSheetState extends ScreenState {
  readonly baseProduct: LirkaProduct;
  readonly stockInput: TextController;
  readonly costInput: TextController;
  readonly deliveryInput: TextController;
  readonly commissionInput: TextController;
  currency: string;
  /**
   * Fixed for as long as the sheet is open, so the total on screen and the rate stored with the
   * saved product belong together.
   */
  readonly usdKzt: number;
  sheetSaving = false;
  sheetError = "";
  sheetTotal = 0;
  readonly productId: number;
  readonly name: string;

  constructor(private readonly args: ProductEditorSheetArgs) {
    super();
    const b = args.baseProduct;
    this.baseProduct = b;
    this.productId = args.productId;
    this.name = args.name;
    this.usdKzt = args.usdKzt;
    this.stockInput = new TextController(String(b.stock));
    this.costInput = new TextController(startText(b.purchaseCost));
    this.deliveryInput = new TextController(startText(b.purchaseDeliveryUsd));
    this.commissionInput = new TextController(startText(b.transferCommissionPercent));
    this.currency = b.purchaseCurrency;
    // Has to come last: computeTotal reads the controllers, the currency and the rate assigned
    // above.
    this.sheetTotal = this.computeTotal();
  }

  /**
   * Only computes; storing the result and redrawing are left to the callers.
   */
  computeTotal(): number {
    return unitCostKzt({
      cost: readDecimal(this.costInput.text),
      currency: this.currency,
      deliveryUsd: readDecimal(this.deliveryInput.text),
      commissionPercent: readDecimal(this.commissionInput.text),
      usdKzt: this.usdKzt,
    });
  }

  /** Total as shown: whole tenge, halves away from zero, digits not grouped. */
  get totalText(): string {
    return `${roundHalfAwayFromZero(this.sheetTotal)} ₸`;
  }

  get rateText(): string {
    return this.usdKzt > 0 ? `USD ${shortDecimal(this.usdKzt)} ₸\n1 USD = 3.67 AED` : "";
  }

  /** A change of cost, delivery or commission: the total follows. */
  edited(): void {
    // The new total is assigned inside setState, so the redraw that follows already shows it.
    this.setState(() => (this.sheetTotal = this.computeTotal()));
  }

  setCurrency(code: string): void {
    this.setState(() => {
      // An empty selection becomes tenge, and the total is recomputed at once because the same
      // cost number now means another amount.
      this.currency = code === "" ? "KZT" : code;
      this.sheetTotal = this.computeTotal();
    });
  }

  /** Saves everything in one request; true when the sheet may close. */
  async save(): Promise<boolean> {
    // A second call while a request is running sends nothing; its false keeps the sheet open for
    // the first call to finish.
    if (this.sheetSaving) return false;
    this.setState(() => {
      this.sheetSaving = true;
      this.sheetError = "";
      this.sheetTotal = this.computeTotal();
    });
    // The values are fixed before the request starts, so typing while it runs cannot make the
    // merged product differ from what was sent. An empty stock text falls back to the stock the
    // sheet opened with.
    const stock = readNumber(this.stockInput.text, this.baseProduct.stock);
    const cost = readDecimal(this.costInput.text);
    const delivery = readDecimal(this.deliveryInput.text);
    const commission = readDecimal(this.commissionInput.text);
    const currency = this.currency;
    const total = this.sheetTotal;
    try {
      const reply = await LirkaApi.saveProductProfitSettings({
        productId: this.productId,
        stockCount: stock,
        purchaseCost: cost,
        purchaseCurrency: currency,
        purchaseDeliveryUsd: delivery,
        transferCommissionPercent: commission,
      });
      const saved = reply.product;
      // A reply without a usable product still counts as saved; only the update of the screen's
      // product is skipped.
      if (isJsonObject(saved) && Object.keys(saved).length > 0) {
        // Only the stock is taken from this parsed copy, so the sellers are blanked here; the real
        // list stays in the product the changes are merged into.
        const read = LirkaProduct.fromJson({ ...saved, top_sellers: [] });
        // The current product is asked for after the reply, so changes the screen made during the
        // request are kept. Costs, currency and total come from the sent values, and the stock is
        // marked as pending.
        this.args.onSaved(
          this.args.currentProduct().copyWith({
            stock: read.stock,
            purchaseCost: cost,
            purchaseCurrency: currency,
            purchaseUsdRate: this.usdKzt,
            purchaseDeliveryUsd: delivery,
            transferCommissionPercent: commission,
            costPriceKzt: total,
            stockUpdatePending: true,
          }),
        );
      }
      this.args.onChanged();
      return true;
    } catch (e) {
      this.setState(() => (this.sheetError = sheetErrorText(e)));
      return false;
    } finally {
      // Runs on both outcomes before the promise settles, so the saving flag is already down when
      // the caller closes the sheet or shows the error.
      this.setState(() => (this.sheetSaving = false));
    }
  }
}
