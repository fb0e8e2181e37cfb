/*
 * Loads a list of orders for the signed-in user and holds the outcome as a loading flag, an error
 * text and the orders. Subclasses supply the request path, the refusal text and the log name; the
 * loading sequence is shared. A load counter ties each answer to its request, so overlapping loads
 * cannot overwrite newer results.
 */
import { AppSession } from "#/app/session/app_session";
import { ScreenState } from "#/ui/screen_state";
import { debugLog } from "../debug_log";
import { MarketHttp, unreachableText } from "../market_http";
import { readOrders, type MarketOrder } from "./market_order";

/** What the client's and the owner's order lists share: the list and its load. */
export abstract class _MarketOrdersListState extends ScreenState {
  loading = true;
  error = "";
  orders: MarketOrder[] = [];
  private loadTag = 0;

  protected abstract listPath(userId: string): string;
  protected abstract refusedText(): string;
  /**
   * Null turns off logging of failed loads; the user still gets the error text.
   */
  protected abstract readonly logName: string | null;

  override initState(): void {
    void this.loadOrders();
  }

  /** A newer load overtakes an older one: only the latest answer is shown. */
  async loadOrders(): Promise<void> {
    const tag = ++this.loadTag;
    this.setState(() => {
      this.loading = true;
      this.error = "";
    });
    const userId = AppSession.userId;
    if (!userId) return;
    let next: { orders?: MarketOrder[]; error?: string };
    try {
      const reply = await MarketHttp.get(this.listPath(userId));
      // `readOrders` runs inside the try, so an exception while reading the reply ends in the same
      // catch as a failed request.
      next = reply.status === 200 ? { orders: readOrders(reply.json) } : { error: this.refusedText() };
    } catch (e) {
      if (this.logName) debugLog(this.logName, e);
      next = { error: unreachableText() };
    }
    // If a refresh starts while load 1 is waiting, the counter becomes 2. Answer 1 then finds 1
    // !== 2 and leaves the state alone, even when it arrives last.
    if (tag !== this.loadTag) return;
    this.setState(() => {
      this.loading = false;
      // A failed load leaves the earlier orders in place; only the error text changes.
      if (next.orders) this.orders = next.orders;
      else this.error = next.error ?? "";
    });
  }
}
