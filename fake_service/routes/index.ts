/*
 * Gathers the route modules into one list, so that a caller with a router and a state can set up
 * every area by walking `areas` and calling `register` on each. The modules are imported as
 * namespaces, and the namespace object itself is the list entry.
 */
import type { Router } from "../router";
import type { FakeState } from "../state";
import * as accounting from "./accounting";
import * as accounts from "./accounts";
import * as admin from "./admin";
import * as analytics from "./analytics";
import * as auth from "./auth";
import * as cabinet from "./cabinet";
import * as chat from "./chat";
import * as chatGroups from "./chat_groups";
import * as lirkaOps from "./lirka_ops";
import * as marketManagement from "./market_management";
import * as marketOrders from "./market_orders";
import * as marketSuppliers from "./market_suppliers";
import * as mobile from "./mobile";
import * as priceRequests from "./price_requests";
import * as orders from "./orders";
import * as productSettings from "./product_settings";
import * as profile from "./profile";
import * as rates from "./rates";

/**
 * A module fits by exporting a function named `register`; it may export more, as lirka_ops.ts does
 * with `opsArea`.
 */
export interface Area {
  register(router: Router, state: FakeState): void;
}

/** Every area of the stand-in; a new area adds its module here. */
export const areas: Area[] = [
  auth,
  accounts,
  cabinet,
  mobile,
  profile,
  productSettings,
  lirkaOps,
  admin,
  priceRequests,
  marketOrders,
  analytics,
  chat,
  chatGroups,
  accounting,
  marketSuppliers,
  marketManagement,
  rates,
  orders,
];
