/*
 * Holds the pending and active supplier lists and carries out approvals and rejections.
 * loadSuppliers fetches both lists and replaces them together; approveSupplier and rejectSupplier
 * both go through moderate, which posts the decision and reloads on success. busyIds blocks a
 * second action on the same application, and loadTag makes the newest load the one that counts.
 * Failures end as texts, in error for a load and in a snack for a decision.
 */
import { AppSession } from "#/app/session/app_session";
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { showSnack } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { ScreenState } from "#/ui/screen_state";
import { showConfirmDialog } from "#/ui/confirm_dialog";
import { debugLog } from "../debug_log";
import { MarketHttp, marketQuery, replyError, unreachableText } from "../market_http";

/**
 * Thrown for a 200 answer of the wrong shape; the catch in loadSuppliers turns it into the same
 * text as a failed connection.
 */
class BadSuppliersReply extends Error {}

function suppliersOf(json: unknown): JsonObject[] {
  if (!isJsonObject(json)) throw new BadSuppliersReply("suppliers reply is not an object");
  // An absent or null list counts as empty; any other value that is not a list of objects throws.
  const list = json.suppliers ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject))
    throw new BadSuppliersReply("suppliers is not a list");
  return list.map((s) => ({ ...s }));
}

export class _MarketSuppliersScreenState extends ScreenState {
  pending: JsonObject[] = [];
  active: JsonObject[] = [];
  loading = true;
  error = "";
  tab = 0;
  /** Applications with an approval or rejection under way: one action per row at a time. */
  busyIds = new Set<string>();
  private loadTag = 0;

  override initState(): void {
    void this.loadSuppliers();
  }

  selectTab(index: number): void {
    this.setState(() => (this.tab = index));
  }

  async loadSuppliers(): Promise<void> {
    const requesterId = AppSession.userId;
    // If load 1 is still waiting when load 2 starts, loadTag is 2 by the time load 1 ends, so its
    // result is dropped.
    const tag = ++this.loadTag;
    this.setState(() => {
      this.loading = true;
      this.error = "";
    });
    if (!requesterId) return;
    let next: { pending?: JsonObject[]; active?: JsonObject[]; error: string };
    try {
      const query = { requesterId };
      // The calls run one after the other; if the first throws, the second is not sent.
      const pending = await MarketHttp.get(marketQuery("/api/suppliers/pending", query));
      const active = await MarketHttp.get(marketQuery("/api/suppliers/active", query));
      next =
        pending.status === 200 && active.status === 200
          ? { pending: suppliersOf(pending.json), active: suppliersOf(active.json), error: "" }
          : { error: T.s("Не удалось загрузить поставщиков", "Failed to load suppliers") };
    } catch (e) {
      debugLog("SUPPLIERS LOAD", e);
      next = { error: unreachableText() };
    }
    // Placed after the catch so that an outdated failure is dropped as well as an outdated
    // success.
    if (tag !== this.loadTag) return;
    this.setState(() => {
      this.loading = false;
      this.error = next.error;
      // A failed load leaves both lists as they were.
      if (next.pending && next.active) {
        this.pending = next.pending;
        this.active = next.active;
      }
    });
  }

  approveSupplier(id: string): Promise<void> {
    return this.moderate("/api/supplier/approve", id, {
      done: T.s("Поставщик одобрен", "Supplier approved"),
      failed: T.s("Не удалось одобрить поставщика", "Failed to approve supplier"),
    });
  }

  /** A rejection cannot be taken back here, so it asks first. */
  async rejectSupplier(id: string, company: string): Promise<void> {
    if (this.busyIds.has(id)) return;
    const yes = await showConfirmDialog({
      title: T.s("Отклонить поставщика?", "Reject supplier?"),
      text: company
        ? T.s(`Заявка «${company}» будет отклонена.`, `The application of "${company}" will be rejected.`)
        : T.s("Заявка будет отклонена.", "The application will be rejected."),
      cancel: T.s("Отмена", "Cancel"),
      confirm: T.s("Отклонить", "Reject"),
    });
    // The screen may have closed while the question was open.
    if (!yes || !this.mounted) return;
    await this.moderate("/api/supplier/reject", id, {
      done: T.s("Поставщик отклонён", "Supplier rejected"),
      failed: T.s("Не удалось отклонить поставщика", "Failed to reject supplier"),
    });
  }

  private async moderate(path: string, id: string, texts: { done: string; failed: string }): Promise<void> {
    const requesterId = AppSession.userId;
    // Checked again after the dialog, as another action may have begun meanwhile. No await lies
    // between this check and the add below, so two calls cannot both pass.
    if (!requesterId || this.busyIds.has(id)) return;
    this.setState(() => this.busyIds.add(id));
    try {
      const reply = await MarketHttp.post(path, { requesterId, applicationId: id });
      if (!this.mounted) return;
      if (reply.status === 200) {
        showSnack(texts.done);
        // Awaited so that the id stays busy until the reload ends.
        await this.loadSuppliers();
      } else {
        showSnack(replyError(reply.json, texts.failed));
      }
    } catch (e) {
      debugLog("SUPPLIER MODERATION", e);
      if (this.mounted) showSnack(unreachableText());
    } finally {
      // Runs on every way out, including the early return above, so an id cannot stay blocked.
      this.setState(() => this.busyIds.delete(id));
    }
  }
}

/** An application's id as the moderation calls send it (empty when absent). */
export const applicationId = (application: JsonObject): string => textOf(application.id);
