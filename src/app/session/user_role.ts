/**
 * Turns role texts into one of six roles and answers questions about the result. The table is
 * flattened once, at load, into a map from text to role, and the questions normalize their
 * argument first, so callers may pass the raw text. A text the map lacks counts as buyer, which
 * cannot manage groups.
 */
export type Role = "owner" | "manager" | "operator" | "buyer" | "supplier_pending" | "supplier";

const TABLE: [Role, string[]][] = [
  ["owner", ["owner", "Владелец"]],
  [
    "manager",
    ["manager", "admin", "market_owner", "Администратор", "Админ", "Kovanta Manager", "Маркет-владелец"],
  ],
  ["operator", ["operator", "market_editor", "Kovanta Operator", "Маркет-редактор"]],
  ["buyer", ["buyer", "user", "Покупатель", "Пользователь", "Клиент", "Продавец", "Бухгалтер"]],
  ["supplier_pending", ["supplier_pending", "pending_supplier"]],
  ["supplier", ["supplier", "Поставщик"]],
];

/**
 * A text listed under two roles would get the later one, because a Map keeps the last value given
 * for a key.
 */
const LOOKUP = new Map<string, Role>(TABLE.flatMap(([role, texts]) => texts.map((t) => [t, role] as const)));

/** Role texts of the service and older app versions, mapped onto six roles (case matters). */
export const UserRole = {
  normalize(text: string): Role {
    return LOOKUP.get(text.trim()) ?? "buyer";
  },
  isOwner: (t: string) => UserRole.normalize(t) === "owner",
  isManager: (t: string) => UserRole.normalize(t) === "manager",
  isOperator: (t: string) => UserRole.normalize(t) === "operator",
  isBuyer: (t: string) => UserRole.normalize(t) === "buyer",
  isSupplier: (t: string) => UserRole.normalize(t) === "supplier",
  isSupplierPending: (t: string) => UserRole.normalize(t) === "supplier_pending",
  canLoginKovanta: (t: string) => LOOKUP.has(UserRole.normalize(t)),
  canManageGroups: (t: string) => ["owner", "manager", "operator"].includes(UserRole.normalize(t)),
};
