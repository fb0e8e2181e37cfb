// The one table of screens opened across subsystems. Each loads its subsystem's code on first use,
// so the sign-in screen and start-up carry none of it. Import a screen of another subsystem from here,
// never from its own module: one static import would pull that subsystem into the first download.
import { lazyScreen } from "#/ui/lazy_screen";

// App core screens the sign-in screen does not need until asked.
export const KaspiConnectionScreen = lazyScreen(
  () => import("../store_connection/kaspi_connection_screen").then((m) => m.KaspiConnectionScreen),
  { next: () => [LirkaHomeScreen] },
);

export const SupplierPendingScreen = lazyScreen(
  () => import("../accounts/supplier_pending_screen").then((m) => m.SupplierPendingScreen),
  { next: () => [MarketSupplierRequestsScreen] },
);

export const ForgotPasswordScreen = lazyScreen(() =>
  import("../accounts/forgot_password_screen").then((m) => m.ForgotPasswordScreen),
);

export const MarketplaceClientRegisterScreen = lazyScreen(() =>
  import("../accounts/marketplace_client_register_screen").then((m) => m.MarketplaceClientRegisterScreen),
);

export const SupplierRegisterScreen = lazyScreen(() =>
  import("../accounts/supplier_register_screen").then((m) => m.SupplierRegisterScreen),
);

// Cabinet: after it shows, a product's page and the analytics tab are the likeliest next steps.
export const LirkaHomeScreen = lazyScreen(
  () => import("#/cabinet/lirka_home_screen").then((m) => m.LirkaHomeScreen),
  { next: () => [LirkaProductDetailScreen, SuperAnalyticsTab] },
);

export const LirkaProductDetailScreen = lazyScreen(() =>
  import("#/bot/lirka_product_detail_screen").then((m) => m.LirkaProductDetailScreen),
);

export const SuperAnalyticsTab = lazyScreen(
  () => import("#/analytics/super_analytics_tab").then((m) => m.SuperAnalyticsTab),
  { placeholder: "section" },
);

// Market: the hub's own screens come with it; a conversation is the likeliest next step.
export const ChatListScreen = lazyScreen(
  () => import("#/market/chat_list_screen").then((m) => m.ChatListScreen),
  { next: () => [ChatScreen] },
);

export const SupplierHomeScreen = lazyScreen(() =>
  import("#/market/supplier/supplier_home_screen").then((m) => m.SupplierHomeScreen),
);

export const MarketSupplierRequestsScreen = lazyScreen(() =>
  import("#/market/supplier/market_supplier_requests_screen").then((m) => m.MarketSupplierRequestsScreen),
);

export const MarketSuppliersScreen = lazyScreen(() =>
  import("#/market/moderation/market_suppliers_screen").then((m) => m.MarketSuppliersScreen),
);

export const MarketOwnerOrdersScreen = lazyScreen(() =>
  import("#/market/orders/market_owner_orders_screen").then((m) => m.MarketOwnerOrdersScreen),
);

export const MarketMyOrdersScreen = lazyScreen(() =>
  import("#/market/orders/market_my_orders_screen").then((m) => m.MarketMyOrdersScreen),
);

// Chat: its list lives in the market hub; a conversation and group creation load when opened.
export const ChatScreen = lazyScreen(() => import("#/chat/chat_screen").then((m) => m.ChatScreen));

export const CreateGroupScreen = lazyScreen(() =>
  import("#/chat/create_group_screen").then((m) => m.CreateGroupScreen),
);

// A picture full screen, opened from chat messages.
export const ImagePreviewScreen = lazyScreen(() =>
  import("../pictures/image_preview_screen").then((m) => m.ImagePreviewScreen),
);

// The owner's panel, reached from the market hub only.
export const OwnerAdminScreen = lazyScreen(() =>
  import("../admin/owner_admin_screen").then((m) => m.OwnerAdminScreen),
);
