import { isJsonObject, textOf, type Json, type JsonObject } from "#/app/service/json_read";
import { T } from "#/app/style/texts";

/** A number as the reply gives it; absent gives 0. */
function numberText(v: Json | undefined): string {
  return v === undefined || v === null ? "0" : textOf(v);
}

/** One wholesale order of the service, read leniently for showing. */
export class MarketOrder {
  constructor(readonly json: JsonObject) {}

  get id(): string {
    return textOf(this.json.id);
  }
  get status(): string {
    return typeof this.json.status === "string" ? this.json.status : textOf(this.json.status);
  }
  get brand(): string {
    return textOf(this.json.brand);
  }
  get category(): string {
    return textOf(this.json.category);
  }
  get userName(): string {
    return textOf(this.json.userName);
  }
  get total(): string {
    return numberText(this.json.total);
  }
  get currency(): string {
    const c = this.json.currency;
    return c === undefined || c === null ? "AED" : textOf(c);
  }

  /** Each line: name, SKU, quantity and total in its own currency, else the order's. */
  itemText(): string {
    const items = Array.isArray(this.json.items) ? this.json.items : [];
    return items
      .filter(isJsonObject)
      .map((line) => {
        const currency =
          line.currency === undefined || line.currency === null ? this.currency : textOf(line.currency);
        return (
          `${textOf(line.name)}\nSKU: ${textOf(line.sku)}\n` +
          `${T.s("Кол-во", "Qty")}: ${numberText(line.qty)}\n` +
          `${T.s("Сумма", "Total")}: ${numberText(line.total)} ${currency}`
        );
      })
      .join("\n\n");
  }
}

/** The "orders" of a 200 answer; anything but a list of objects is an unreadable answer. */
export function readOrders(json: unknown): MarketOrder[] {
  if (!isJsonObject(json)) throw new Error("orders reply is not an object");
  const list = json.orders;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error("orders is not a list of objects");
  return list.map((o) => new MarketOrder({ ...o }));
}
