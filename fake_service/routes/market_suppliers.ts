/*
 * Serves supplier profiles, the price requests that suppliers answer, and the moderation of
 * applicants. Accounts come from `state.accounts`, edited profiles from a map keyed by account id
 * as text, and `profileOf` joins the two by falling back to the application's data. The brands in
 * that profile decide which requests a supplier sees and may answer. Offers are written into the
 * request records in `state.priceRequests`, which the buyers' routes read as well.
 */
import { bodyObject, json, ok, ReplyError, text, type Router, type ServiceRequest } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";
import { supplierApplications, approveSupplier, rejectSupplier } from "./accounts";
import { marketAccount, requireMarketStaff } from "./market_access";
import type { SupplierProfileRecord } from "../seed/market_suppliers";

/**
 * Role and status must both say pending; one of them alone doesn't make an applicant.
 */
const isPending = (a: Account) => a.status === "pending_supplier" && a.role === "pending_supplier";
const isActiveSupplier = (a: Account) => a.role === "supplier" && a.status === "active";

/** The supplier's profile: the edited one, else the data of its application. */
function profileOf(state: FakeState, account: Account): SupplierProfileRecord {
  // The key is the id as text, the same form that the profile update writes under. The stored
  // record itself is returned, not a copy, so callers should only read it.
  const kept = state.market.supplierProfiles.get(String(account.id));
  if (kept) return kept;
  // Without an edited profile or an application, the fields come back blank and the brand list
  // empty. The brands are copied so that a change to the result can't reach the application.
  const application = supplierApplications(state).find((a) => a.accountId === account.id);
  return {
    companyName: application?.companyName ?? "",
    whatsapp: application?.whatsapp ?? "",
    country: application?.country ?? "",
    brands: application ? [...application.brands] : [],
  };
}

/** Only an approved supplier answers requests and edits its profile. */
function requireActiveSupplier(state: FakeState, id: unknown): Account {
  const account = marketAccount(state, id);
  // An unknown id and an applicant still waiting get the same 403.
  if (!account || !isActiveSupplier(account)) {
    // Throwing carries the reply out past the calling handler, so callers can use the returned
    // account without testing it.
    throw new ReplyError(json(403, { ok: false, error: "Поставщик не найден" }));
  }
  return account;
}

/**
 * Supplier profile, the requests a supplier may answer and its offers, and the moderation of
 * applications by the market's staff. The acting user is named by id as the service does it.
 */
export function register(router: Router, state: FakeState): void {
  router.get("/api/supplier/profile/:id", (req) => {
    const account = marketAccount(state, req.params.id);
    // An applicant may read its profile while waiting, though editing it needs an active supplier.
    if (!account || !(isActiveSupplier(account) || isPending(account))) {
      return json(404, { ok: false, error: "Поставщик не найден" });
    }
    const p = profileOf(state, account);
    return ok({
      profile: {
        name: account.name,
        phone: account.phone,
        companyName: p.companyName,
        whatsapp: p.whatsapp,
        country: p.country,
        brands: p.brands,
      },
    });
  });

  router.post("/api/supplier/profile/update", (req) => {
    const body = bodyObject(req);
    const account = requireActiveSupplier(state, body.userId);
    // A missing or malformed brand list is saved as an empty one, after which the supplier sees no
    // requests.
    const brands = Array.isArray(body.brands) ? body.brands.map(text).filter((b) => b.trim() !== "") : [];
    const name = text(body.name).trim();
    // This check comes before the first assignment, so a refused save leaves the account as it
    // was.
    if (!name) return json(400, { ok: false, error: "Укажите контактное лицо" });
    account.name = name;
    // A blank phone keeps the old number. The fields saved below have no such fallback: the
    // profile is replaced whole, and what the client leaves out becomes blank.
    account.phone = text(body.phone).trim() || account.phone;
    state.market.supplierProfiles.set(String(account.id), {
      companyName: text(body.companyName).trim(),
      whatsapp: text(body.whatsapp).trim(),
      country: text(body.country).trim(),
      brands,
    });
    return ok({ profile: { name: account.name, phone: account.phone, ...profileOf(state, account) } });
  });

  router.get("/api/kovanta/request/all", (req) => {
    const supplier = requireActiveSupplier(state, req.query.get("supplierId"));
    const brands = new Set(profileOf(state, supplier).brands);
    const now = Date.now();
    // A request can still say "open" after its time has run out, so the expiry is tested as well.
    // Brands must match exactly, including letter case.
    const open = state.priceRequests.filter(
      (r) => r.status === "open" && Date.parse(r.expiresAt) > now && brands.has(r.brand),
    );
    // Only these fields are passed on; the buyer's identity and the offers of other suppliers stay
    // out of the reply.
    return ok({
      requests: open.map((r) => ({
        id: r.id,
        brand: r.brand,
        product: r.product,
        qty: r.qty,
        expiresAt: r.expiresAt,
      })),
    });
  });

  router.post("/api/kovanta/request/offer", (req) => {
    const body = bodyObject(req);
    const supplier = requireActiveSupplier(state, body.supplierId);
    const request = state.priceRequests.find((r) => r.id === text(body.requestId));
    if (!request) return json(404, { ok: false, error: "Запрос не найден" });
    // A request expiring at this very millisecond counts as expired, in agreement with the list
    // above, which shows only later ones.
    if (request.status !== "open" || Date.parse(request.expiresAt) <= Date.now()) {
      return json(409, { ok: false, error: "Время запроса истекло" });
    }
    // The brand is checked again at this point because the id comes from the client and need not
    // be one that the list showed.
    if (!profileOf(state, supplier).brands.includes(request.brand)) {
      return json(403, { ok: false, error: "Этот бренд не в вашем профиле" });
    }
    const price = body.price;
    const stock = body.stock;
    // The price must be above zero, while a stock of 0 is allowed. Numbers sent as text are
    // refused, not converted.
    if (
      typeof price !== "number" ||
      !(price > 0) ||
      typeof stock !== "number" ||
      !Number.isInteger(stock) ||
      stock < 0
    ) {
      return json(400, { ok: false, error: "Введите цену и остаток" });
    }
    // Multiplying by 101 and dividing by 100 adds the 1 % and rounds to two decimals: 10 becomes
    // 10.1, and 9.99 gives 1008.99, rounded to 1009, so 10.09.
    const offer = {
      supplierId: String(supplier.id),
      supplierName: profileOf(state, supplier).companyName || supplier.name,
      price,
      // the client sees the marketplace's margin of 1 %
      clientPrice: Math.round(price * 101) / 100,
      stock,
      note: "",
      createdAt: new Date().toISOString(),
    };
    // A supplier has at most one offer per request: a new one replaces the earlier one and moves
    // to the end of the list.
    request.offers = [...request.offers.filter((o) => o.supplierId !== offer.supplierId), offer];
    return ok({ offer });
  });

  router.get("/api/suppliers/pending", (req) => {
    requireMarketStaff(state, req.query.get("requesterId"));
    // Profile fields are spread beside the account's own here, while the active list nests them
    // under `supplierProfile`; the two shapes are not interchangeable for a client.
    const suppliers = state.accounts.filter(isPending).map((a) => {
      const p = profileOf(state, a);
      return { id: a.id, name: a.name, phone: a.phone, ...p };
    });
    return ok({ suppliers });
  });

  router.get("/api/suppliers/active", (req) => {
    requireMarketStaff(state, req.query.get("requesterId"));
    const suppliers = state.accounts.filter(isActiveSupplier).map((a) => ({
      id: a.id,
      name: a.name,
      phone: a.phone,
      supplierProfile: profileOf(state, a),
    }));
    return ok({ suppliers });
  });

  // Builds the handler for both decisions, which differ only in the final call. The requester is
  // checked before the application, so someone outside the staff gets the same refusal whether or
  // not the applicant exists.
  const moderate = (approve: boolean) => (req: ServiceRequest) => {
    const body = bodyObject(req);
    requireMarketStaff(state, body.requesterId);
    const target = marketAccount(state, body.applicationId);
    if (!target || !isPending(target)) return json(404, { ok: false, error: "Заявка поставщика не найдена" });
    if (approve) approveSupplier(state, target.id);
    else rejectSupplier(state, target.id);
    return ok();
  };
  router.post("/api/supplier/approve", moderate(true));
  router.post("/api/supplier/reject", moderate(false));
}
