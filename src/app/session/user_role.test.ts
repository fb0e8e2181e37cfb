/*
 * Checks that role texts are matched exactly after trimming, and that the yes/no questions work on
 * the mapped role instead of the raw text.
 */
import { describe, expect, it } from "vitest";
import { UserRole } from "./user_role";

describe("UserRole.normalize", () => {
  // Blanks around a text are dropped but case counts: "  admin " gives manager, while "Admin"
  // matches nothing and falls back to buyer.
  it.each([
    ["owner", "owner"],
    ["Владелец", "owner"],
    ["  admin ", "manager"],
    ["market_owner", "manager"],
    ["Kovanta Manager", "manager"],
    ["market_editor", "operator"],
    ["Маркет-редактор", "operator"],
    ["Бухгалтер", "buyer"],
    ["pending_supplier", "supplier_pending"],
    ["Поставщик", "supplier"],
    ["Admin", "buyer"],
    ["merchant", "buyer"],
    ["", "buyer"],
  ])("%j → %s", (text, role) => {
    expect(UserRole.normalize(text)).toBe(role);
  });

  it("answers the role questions on the normalised text", () => {
    expect(UserRole.isManager(" admin")).toBe(true);
    expect(UserRole.isSupplierPending("supplier_pending")).toBe(true);
    expect(UserRole.canLoginKovanta("no such role")).toBe(true);
    expect(["owner", "manager", "operator", "buyer", "Поставщик"].map(UserRole.canManageGroups)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
