/*
 * Turns the data of a tapped push message into one action and carries it out. pushActionFor only
 * decides: it reads the type, the route and the session and returns a plain PushAction.
 * handlePushNavigation takes the session from AppSession, runs that action step by step and builds
 * the screen element last. Keeping the decision free of navigation lets the rules be checked
 * without a navigator.
 */
import { createElement, type ReactElement } from "react";
import { AppSession } from "../session/app_session";
import { appConfig } from "../config/app_config";
import { openExternalUrl } from "../navigation/open_external_url";
import { appDownloadUrl } from "../update_gate/ios_update_gate_state";
import { LirkaApi } from "../service/lirka_api";
import { LoginScreen, logoutToMainLogin } from "../accounts/login_screen";
import { appNavigatorKey } from "../navigation/navigator";
import {
  ChatListScreen,
  KaspiConnectionScreen,
  LirkaHomeScreen,
  MarketMyOrdersScreen,
  MarketOwnerOrdersScreen,
  MarketSupplierRequestsScreen,
  MarketSuppliersScreen,
} from "../navigation/screens";

export type PushScreen =
  | "login"
  | "kaspiConnection"
  | "cabinetProfit"
  | "cabinetOrders"
  | "supplierRequests"
  | "suppliers"
  | "ownerOrders"
  | "myOrders"
  | "chatList";

/**
 * "external" opens an address outside the app, "replace" leaves the screen alone on the stack, and
 * "push" puts it on top so that back returns to the page below.
 */
export type PushTarget =
  | { kind: "external"; url: string }
  | { kind: "replace"; screen: PushScreen }
  | { kind: "push"; screen: PushScreen };

/** What one tap does: an optional mark-read call first, the pending-connection flag, then the target. */
export interface PushAction {
  markRead: boolean;
  setPendingConnection: boolean;
  target: PushTarget;
}

export interface PushSession {
  userId: string;
  /** The role as stored, not normalised. */
  role: string;
}

/**
 * Matched exactly, so a different case or a trailing blank makes a type unknown.
 */
const updateTypes = new Set(["app_update_required", "app_update_available", "android_update_required"]);

/** A map value as text; native plugins may hand over numbers or nothing. */
function field(data: Readonly<Record<string, unknown>>, key: string): string {
  const v = data[key];
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "";
  // A number such as 5 becomes "5" and simply matches no rule, where null or a missing key has
  // already become "".
  return String(v);
}

export function serviceStatusUrl(): string {
  return `${appConfig().serviceOrigin}/status/`;
}

/** The routing rules of a tapped message, first match wins. */
export function pushActionFor(data: Readonly<Record<string, unknown>>, session: PushSession): PushAction {
  const type = field(data, "type");
  const route = field(data, "route");
  const orderMessage = type === "kaspi_order_new" || type === "kaspi_order_completed";
  const reminder = type === "kaspi_connection_reminder" || route === "kaspi_connection";
  const status = type === "service_incident" || route === "service_status";
  // Takes markRead from the message type, so an order message keeps it whichever target is chosen,
  // the login screen included.
  const act = (target: PushTarget, setPendingConnection = false): PushAction => ({
    markRead: orderMessage,
    setPendingConnection,
    target,
  });

  // This result and the status one below are built without act, because act would set markRead for
  // an order type that arrives with the "service_status" route.
  if (updateTypes.has(type))
    return { markRead: false, setPendingConnection: false, target: external(appDownloadUrl()) };
  if (status) return { markRead: false, setPendingConnection: false, target: external(serviceStatusUrl()) };
  const signedIn = session.userId !== "";
  // Comes before the signed-in check because the flag is wanted in both cases; only the screen
  // differs.
  if (reminder) return act(replace(signedIn ? "kaspiConnection" : "login"), true);
  if (!signedIn) return act(replace("login"));
  // Order messages are decided before the role, so a supplier also lands in the cabinet for them.
  if (type === "kaspi_order_completed") return act(replace("cabinetProfit"));
  if (type === "kaspi_order_new") return act(replace("cabinetOrders"));
  // Ends the rules for suppliers: the market types below are reached by other roles only.
  if (session.role === "Поставщик" || session.role === "supplier") return act(replace("supplierRequests"));
  if (type === "supplier_request") return act(push("suppliers"));
  if (type === "market_order") return act(push("ownerOrders"));
  if (type === "market_order_status" || type === "awaiting_payment") return act(push("myOrders"));
  if (type === "price_request" || type === "price_offer" || type === "offer_selected") {
    return act(replace("supplierRequests"));
  }
  return act(replace("chatList"));
}

function external(url: string): PushTarget {
  return { kind: "external", url };
}
function replace(screen: PushScreen): PushTarget {
  return { kind: "replace", screen };
}
function push(screen: PushScreen): PushTarget {
  return { kind: "push", screen };
}

/**
 * Has no default case, so under strict null checks a new PushScreen member without a case here
 * fails to compile.
 */
export function pushScreenElement(screen: PushScreen): ReactElement {
  switch (screen) {
    case "login":
      return createElement(LoginScreen);
    case "kaspiConnection":
      return createElement(KaspiConnectionScreen);
    case "cabinetProfit":
      // initialTab picks the tab the cabinet opens on: 1 for profit, 2 for orders.
      return createElement(LirkaHomeScreen, { onLogout: logoutToMainLogin, initialTab: 1 });
    case "cabinetOrders":
      return createElement(LirkaHomeScreen, { onLogout: logoutToMainLogin, initialTab: 2 });
    case "supplierRequests":
      return createElement(MarketSupplierRequestsScreen);
    case "suppliers":
      return createElement(MarketSuppliersScreen);
    case "ownerOrders":
      return createElement(MarketOwnerOrdersScreen);
    case "myOrders":
      return createElement(MarketMyOrdersScreen);
    case "chatList":
      return createElement(ChatListScreen);
  }
}

/** Turns a tapped message into its one action. Never fails visibly. */
export async function handlePushNavigation(data: Readonly<Record<string, unknown>>): Promise<void> {
  try {
    const action = pushActionFor(data, { userId: AppSession.userId, role: AppSession.role });
    if (action.target.kind === "external") {
      await openExternalUrl(action.target.url);
      return;
    }
    // Awaited before any navigation, so the screen changes once the call has ended, whether it
    // succeeded or failed.
    if (action.markRead) {
      try {
        await LirkaApi.markPushNotificationsRead();
      } catch {
        // housekeeping
      }
    }
    if (action.setPendingConnection) {
      try {
        await AppSession.setPendingKaspiConnection(true);
      } catch {
        // the flag is set in memory before it is stored; the screen still shows
      }
    }
    // Read the navigator only now: the mark-read call may have outlived the root's first build.
    const nav = appNavigatorKey.current;
    // Without a navigator the target is dropped, but the mark-read call and the flag have already
    // taken effect.
    if (!nav) return;
    const element = pushScreenElement(action.target.screen);
    // The push is not awaited, so this function finishes without depending on what becomes of the
    // pushed page.
    if (action.target.kind === "push") void nav.push(element);
    else nav.pushAndRemoveAll(element);
  } catch {
    // a tap that cannot be routed just leaves the app where it is
  }
}
