/*
 * Draws the home screen of the market roles and holds the state behind it. ChatListScreen shows
 * the login screen while the session has no user id; otherwise ChatListView draws from one
 * _ChatListScreenState. That object copies the user from AppSession when built, then loads the
 * profile, which may replace the name, avatar and role, and the role decides between the hub and
 * the chat list. Chat work is passed to listMode, staff and upload work to the management modules,
 * and pages open through the app navigator. Busy flags and text controllers sit on the state
 * object so that sheets and dialogs shown above the screen share them.
 */
import type { ReactElement } from "react";
import AppBar from "@mui/material/AppBar";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import CampaignIcon from "@mui/icons-material/Campaign";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/Person";
import { platform } from "#/platform";
import type { RealtimeSocket } from "#/platform/socket";
import { AppSession } from "#/app/session/app_session";
import { appConfig } from "#/app/config/app_config";
import { fullFileUrlGlobal } from "#/app/config/full_file_url";
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { LoginScreen, logoutToMainLogin } from "#/app/accounts/login_screen";
import { appNavigatorKey, showSnack } from "#/app/navigation/navigator";
import { LirkaHomeScreen, OwnerAdminScreen } from "#/app/navigation/screens";
import { T } from "#/app/style/texts";
import { UserRole } from "#/app/session/user_role";
import { ChatItem } from "#/chat/chat_item";
import { ProfileSheet } from "#/chat/profile_sheet/profile_sheet";
import { listProfileVariant } from "#/chat/profile_sheet/profile_sheet_variants";
import { ChatListBody } from "#/chat/chat_list_body";
import { ChatListMode } from "#/chat/chat_list_mode";
import { PageController } from "#/ui/page_controller";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { debugLog } from "./debug_log";
import { MarketBrandScreen } from "./catalog/market_brand_screen";
import { MarketCartScreen } from "./cart/market_cart_screen";
import { buildMarketBrands, type MarketBrand, type MarketIcon } from "./market_catalog";
import { MarketFixedDock, MarketSection } from "./market_hub";
import {
  createMarketStaff,
  showCreateMarketStaffDialog,
  showMarketManagementSheet,
} from "./management/market_management";
import { copyStaffCredentials, type StaffAccess, type StaffForm } from "./management/market_staff";
import { uploadProductsExcel } from "./management/products_upload";
import { MarketMyOrdersScreen } from "./orders/market_my_orders_screen";
import { MarketOwnerOrdersScreen } from "./orders/market_owner_orders_screen";
import { MarketServiceScreen } from "./catalog/market_service_screen";
import { MarketPriceRequestScreen } from "./price_request/market_price_request_screen";
import { withTimeout } from "#/app/service/time_limit";
import { MarketSupplierRequestsScreen } from "./supplier/market_supplier_requests_screen";
import { MarketSuppliersScreen } from "./moderation/market_suppliers_screen";
import { MigRatesScreen } from "./mig_rates_screen";
import { ScreenMark } from "#/ui/screen_mark";
import { MarketPalette } from "./market_palette";

// A hung profile request would otherwise keep the start-up spinner forever.
const PROFILE_TIMEOUT_MS = 18_000;

/** The home screen of the market roles: its user, its start-up load, sign-out and the hub's page. */
export class _ChatListScreenState extends ScreenState {
  chats: ChatItem[] = [];
  socket: RealtimeSocket | null = null;
  /**
   * Taken from the session in the constructor and not reassigned in this class. An empty id stops
   * both the start-up load and the profile request.
   */
  myId = "";
  /**
   * Both writes, in the constructor and in applyProfile, go through UserRole.normalize, so the
   * role getters below can rely on a single form.
   */
  myRole = "";
  myName = "";
  /**
   * Holds the path as the service sent it; the app bar turns it into a full URL when drawing. An
   * empty string makes the bar show the person icon instead.
   */
  myAvatar = "";
  profileNameController = new TextController();
  searchController = new TextController();
  marketPageController = new PageController(0);
  searchQuery = "";
  /**
   * Starts true so that the first render shows the spinner, and initChatList clears it. With an
   * empty id no load is started and it would stay true, which is why ChatListScreen checks the
   * session before mounting the view.
   */
  loading = true;
  /**
   * Mirrors the page of marketPageController. Move the controller to change tabs; writing this
   * field alone would leave the pages where they are.
   */
  marketTab = 0;
  /**
   * The three staff texts live here rather than in the dialog, because createMarketStaff reads
   * them from this object and a refused request has to leave them as typed.
   */
  staffNameController = new TextController();
  staffLoginController = new TextController();
  staffPasswordController = new TextController();
  /** A create-staff request is under way: "Создать" sends nothing more. */
  creatingStaff = false;
  /** A directory upload runs (picker included): another "Excel" tap starts nothing. */
  uploadingProducts = false;
  /**
   * A one-way latch: logout sets it and nothing here clears it, so a second tap on the sign-out
   * button does not start another sign-out.
   */
  private signingOut = false;
  /** The chat-list mode (dormant while `marketOnlyUser` holds, which is always). */
  readonly listMode = new ChatListMode(this);
  /** The own profile's sheet, opened from the avatar in the app bar. */
  readonly profile: ProfileSheet = new ProfileSheet(this, listProfileVariant(this));

  /** The state is created when the screen opens, so it takes the signed-in user at once. */
  constructor() {
    // Field initializers run as soon as this call returns. ChatListMode and ProfileSheet therefore
    // receive this object while myId and myRole are still empty strings, and reading those in
    // their own constructors would give nothing useful.
    super();
    // No built-in identity: with nobody signed in the id stays empty and nothing is sent.
    this.myId = AppSession.userId;
    // This is the provisional role from the session; the profile answer may replace it before the
    // spinner goes away.
    this.myRole = UserRole.normalize(AppSession.role);
    // The || operator also replaces an empty name, not just an absent one, so the placeholder
    // covers both.
    this.myName = AppSession.name || T.s("Пользователь", "User");
    // The tab follows the controller and not the tap: openMarketTab only moves the controller, and
    // this listener then records the page inside setState so that the screen redraws.
    this.own(this.marketPageController.onPageChanged((page) => this.setState(() => (this.marketTab = page))));
  }

  /**
   * The load is started without being awaited, so the screen can draw its spinner at once.
   */
  override initState(): void {
    if (this.myId) void this.initChatList();
  }

  /**
   * Computed from myRole on each read, so a role that arrives with the profile changes both the
   * branch taken in initChatList and what the view draws, with no flag to keep in step.
   */
  get marketOnlyUser(): boolean {
    return UserRole.canLoginKovanta(this.myRole);
  }

  /**
   * Decides only whether the fixed dock is drawn. An owner or manager gets false here, yet still
   * sees the hub itself when marketOnlyUser holds.
   */
  get canSeeMarket(): boolean {
    return !UserRole.isOwner(this.myRole) && !UserRole.isManager(this.myRole) && this.marketOnlyUser;
  }

  get canManageMarket(): boolean {
    return UserRole.canManageGroups(this.myRole);
  }

  /**
   * Uses the same check as canManageMarket but guards the app bar's group button, so a change to
   * UserRole.canManageGroups moves both permissions together.
   */
  get canCreateGroup(): boolean {
    return UserRole.canManageGroups(this.myRole);
  }

  /**
   * The profile has to be awaited first: it may replace myRole, and the branch below reads
   * marketOnlyUser from that role. Choosing the branch earlier would act on the session's role,
   * which can be out of date.
   */
  async initChatList(): Promise<void> {
    this.setState(() => (this.loading = true));
    await this.loadCurrentProfile();
    // Market-only users need neither the chat request nor the socket, so their path ends with an
    // empty list and no connection.
    if (this.marketOnlyUser) this.chats = [];
    else {
      await this.loadChats();
      this.connectListSocket();
    }
    // loadCurrentProfile catches its own failures, so on the market path a timeout or an
    // unreadable answer still reaches this line, and the hub opens with the values taken from the
    // session.
    this.setState(() => (this.loading = false));
  }

  /**
   * A best-effort refresh: an empty id, a status other than 200, a body that is not an object, a
   * timeout or a network failure each leave the current fields untouched and never reject towards
   * initChatList.
   */
  async loadCurrentProfile(): Promise<void> {
    if (!this.myId) return;
    try {
      // The id is percent-encoded so that it stays one path segment: an id of a/b is requested as
      // a%2Fb. The race against the timer turns a silent connection into an ordinary rejection,
      // which the catch below handles.
      const answer = await withTimeout(
        platform().http.request({
          method: "GET",
          url: `${appConfig().serviceOrigin}/api/profile/${encodeURIComponent(this.myId)}`,
          headers: {},
        }),
        PROFILE_TIMEOUT_MS,
        () => new Error("timeout"),
      );
      if (answer.status !== 200) return;
      // JSON.parse throws on text that is not JSON and so ends in the catch, while valid JSON of
      // the wrong shape is dropped quietly by the next check.
      const body: unknown = JSON.parse(answer.body);
      if (!isJsonObject(body)) return;
      // Name, avatar and role change within one setState, so no redraw is asked for between a new
      // name and an old role.
      this.setState(() => this.applyProfile(body));
    } catch (e) {
      debugLog("LOAD PROFILE", e);
    }
  }

  /** Absent or null keys keep what the screen knew before (the avatar has nothing stored). */
  private applyProfile(body: JsonObject): void {
    // Only undefined and null count as absent. An empty string is present, so a body with an empty
    // name replaces the session's name instead of falling back to it.
    const has = (key: string) => body[key] !== undefined && body[key] !== null;
    this.myName = has("name") ? textOf(body.name) : AppSession.name;
    this.myAvatar = has("avatar") ? textOf(body.avatar) : "";
    // A body with a null role normalizes the role already held, so permissions are not lost
    // because the service left the key out.
    this.myRole = UserRole.normalize(has("role") ? textOf(body.role) : this.myRole);
  }

  /** Reloads the chat list; on this screen (market roles only) that only empties it. */
  loadChats(options: { showLoader?: boolean } = {}): Promise<void> {
    return this.listMode.loadChats(options);
  }

  formatChatTime(time: Date): string {
    return this.listMode.formatChatTime(time);
  }

  connectListSocket(): void {
    this.listMode.connectListSocket();
  }

  joinAllChats(): void {
    this.listMode.joinAllChats();
  }

  /**
   * Used only when marketOnlyUser is false. The view passes in the list that listMode has already
   * filtered, and the query goes along for the search field.
   */
  buildChatWidgets(chats: readonly ChatItem[]): ReactElement {
    return (
      <ChatListBody
        chats={chats}
        searchQuery={this.searchQuery}
        onSearch={(text) =>
          this.setState(() => {
            // The controller and the query are written in the same setState so that the text in
            // the field and the filter applied to the list cannot drift apart.
            this.searchController.text = text;
            this.searchQuery = text;
          })
        }
        onOpen={(chat) => void this._openChat(chat)}
      />
    );
  }

  _openChat(chat: ChatItem): Promise<void> {
    return this.listMode.openChat(chat);
  }

  fullFileUrl(path: string): string {
    return fullFileUrlGlobal(path);
  }

  marketBrands(): MarketBrand[] {
    return buildMarketBrands();
  }

  // App bar

  showProfile(): Promise<void> {
    return this.profile.showProfile();
  }

  async openOwnerAdmin(): Promise<void> {
    // The reload waits for the promise of the pushed page. If there is no navigator, push resolves
    // immediately and the reload runs straight away.
    await this.push(<OwnerAdminScreen />);
    await this.loadChats({ showLoader: false });
  }

  /** The announcement action has no screen yet. */
  announce(): void {
    showSnack(T.s("Раздел скоро появится.", "This section is coming soon."));
  }

  _createGroup(): Promise<void> {
    return this.listMode.createGroup();
  }

  /**
   * Ends both sign-ins on the device: the marketplace user and the bot module's session, so the
   * next person here cannot reach the previous account's store.
   */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    // The socket is let go before the session ends. Because dispose releases it as well,
    // releaseListSocket has to tolerate being called twice.
    this.releaseSocket();
    await logoutToMainLogin();
  }

  override dispose(): void {
    // The check stands before super.dispose, so a call on a screen that is no longer mounted tears
    // nothing down.
    if (!this.mounted) return;
    super.dispose();
    this.marketPageController.dispose();
    this.releaseSocket();
  }

  releaseSocket(): void {
    this.listMode.releaseListSocket();
  }

  // Hub

  openMarketTab(index: number): void {
    if (index === this.marketTab) return;
    this.marketPageController.jumpToPage(index);
  }

  /**
   * The permission is worked out when the page is pushed and travels as a prop, so a role that
   * changes later does not reach a page already open. The service page works the same way.
   */
  openMarketBrand(brand: MarketBrand): void {
    void this.push(<MarketBrandScreen brand={brand} canManage={UserRole.canManageGroups(this.myRole)} />);
  }

  openMarketService(title: string, icon: MarketIcon): void {
    void this.push(<MarketServiceScreen title={title} icon={icon} canManage={this.canManageMarket} />);
  }

  openPriceRequest(): void {
    void this.push(<MarketPriceRequestScreen />);
  }

  openCart(): void {
    void this.push(<MarketCartScreen />);
  }

  openMyOrders(): void {
    void this.push(<MarketMyOrdersScreen />);
  }

  openOwnerOrders(): void {
    void this.push(<MarketOwnerOrdersScreen />);
  }

  openSuppliers(): void {
    void this.push(<MarketSuppliersScreen />);
  }

  openSupplierRequests(): void {
    void this.push(<MarketSupplierRequestsScreen />);
  }

  openMigRates(): void {
    void this.push(<MigRatesScreen />);
  }

  /** The bot cabinet on top of the hub; its own sign-out is the app's full one. */
  openBot(): void {
    void this.push(<LirkaHomeScreen onLogout={logoutToMainLogin} initialTab={0} />);
  }

  /**
   * Inside the body the bare name means the imported function, since a method is reachable only
   * through this. The method therefore hands over to the module and does not call itself; the
   * staff methods below follow the same pattern.
   */
  showMarketManagementSheet(): void {
    void showMarketManagementSheet(this);
  }

  showCreateMarketStaffDialog(): void {
    void showCreateMarketStaffDialog(this);
  }

  createMarketStaff(access: StaffAccess): Promise<StaffForm | null> {
    return createMarketStaff(this, access);
  }

  copyStaffCredentials(created: StaffForm): Promise<void> {
    return copyStaffCredentials(created);
  }

  /**
   * Safe to call repeatedly only because the flag is tested and set before the first await: a
   * second call in the same tick already finds it true and returns without opening a picker.
   */
  async uploadMarketProductsExcel(): Promise<void> {
    if (this.uploadingProducts) return;
    this.setState(() => (this.uploadingProducts = true));
    try {
      // Passes a function instead of the present value, so that the uploader can ask whether the
      // screen still exists after each of its waits.
      await uploadProductsExcel(() => this.mounted);
    } finally {
      // Being in finally, this also runs when the upload throws; otherwise the sheet's entry would
      // stay disabled and later taps would be ignored.
      this.setState(() => (this.uploadingProducts = false));
    }
  }

  /**
   * Without a mounted navigator this yields a resolved promise, so callers that await it carry on
   * instead of failing.
   */
  private push(element: ReactElement): Promise<unknown> {
    return appNavigatorKey.current?.push(element) ?? Promise.resolve(undefined);
  }
}

/**
 * The children are bare icons, so the label is the only name a screen reader can announce for the
 * button.
 */
function AppBarAction(props: { label: string; onClick: () => void; children: ReactElement }) {
  return (
    <IconButton color="inherit" aria-label={props.label} onClick={props.onClick} sx={{ p: 1 }}>
      {props.children}
    </IconButton>
  );
}

/**
 * Profile and sign-out are offered to every role and also during the start-up load, as the bar is
 * drawn outside the loading check. The owner panel, announcements and group buttons each have
 * their own role condition and can appear or vanish when the profile brings another role.
 */
function ChatListAppBar({ s }: { s: _ChatListScreenState }) {
  const role = s.myRole;
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.25, pr: 1 }}>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20 }}>
          {s.marketOnlyUser ? T.s("Маркет", "Market") : T.s("Мини-группы", "Mini groups")}
        </Typography>
        <AppBarAction label={T.s("Профиль", "Profile")} onClick={() => void s.showProfile()}>
          <Avatar
            src={s.myAvatar ? s.fullFileUrl(s.myAvatar) : undefined}
            sx={{ width: 30, height: 30, bgcolor: MarketPalette.avatarFill }}
          >
            <PersonIcon sx={{ fontSize: 20, color: MarketPalette.onDark }} />
          </Avatar>
        </AppBarAction>
        {UserRole.isOwner(role) && (
          <AppBarAction
            label={T.s("Панель владельца", "Owner panel")}
            onClick={() => void s.openOwnerAdmin()}
          >
            <AdminPanelSettingsIcon />
          </AppBarAction>
        )}
        {(UserRole.isOwner(role) || UserRole.isManager(role)) && (
          <AppBarAction label={T.s("Объявления", "Announcements")} onClick={() => s.announce()}>
            <CampaignIcon />
          </AppBarAction>
        )}
        {s.canCreateGroup && (
          <AppBarAction label={T.s("Создать группу", "Create group")} onClick={() => void s._createGroup()}>
            <GroupAddIcon />
          </AppBarAction>
        )}
        <AppBarAction label={T.s("Выйти", "Sign out")} onClick={() => void s.logout()}>
          <LogoutIcon />
        </AppBarAction>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The loading check covers only the main area, so the dock can already show below the spinner. The
 * zero minimum height lets the main area shrink below its content and scroll by itself, instead of
 * stretching the column and pushing the dock off the screen.
 */
function ChatListView() {
  // A factory is handed over rather than an instance; building the state in the call itself would
  // run the constructor on every render.
  const s = useScreenState(() => new _ChatListScreenState());
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "background.default" }}>
      <ChatListAppBar s={s} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {s.loading ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 8 }}>
            <CircularProgress />
            <Typography sx={{ color: MarketPalette.muted }}>
              {T.s("Загружаем мини-группы...", "Loading mini groups...")}
            </Typography>
          </Box>
        ) : s.marketOnlyUser ? (
          <MarketSection s={s} />
        ) : (
          s.buildChatWidgets(s.listMode.filteredChats())
        )}
      </Box>
      {s.canSeeMarket && <MarketFixedDock s={s} />}
    </Box>
  );
}

/** The first screen of owners, managers, operators and buyers: the market hub. */
export function ChatListScreen() {
  // Nobody signed in: no built-in identity to fall back on.
  if (!AppSession.userId) return <LoginScreen />;
  // The view mounts only past the check above, so the state's constructor finds a user id in the
  // session.
  return (
    <ScreenMark name="ChatListScreen">
      <ChatListView />
    </ScreenMark>
  );
}
