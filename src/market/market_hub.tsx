/*
 * Draws the marketplace part of the home screen: a swipeable pager of five pages, a dock that
 * switches between them, and the headers, cards and tiles the pages are made of. The components
 * hold no state of their own apart from the carousel. They read the current tab, the rights and
 * the upload flag from the home screen's state object `s`, and send taps back as calls on it. The
 * pager and the dock meet in `s.marketTab`, whose index must mean the same page in the dock's
 * button list and in the pager's page array.
 */
import { useEffect, type ReactNode } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import SettingsIcon from "@mui/icons-material/Settings";
import { T } from "#/app/style/texts";
import { UserRole } from "#/app/session/user_role";
import type { _ChatListScreenState } from "./chat_list_screen";
import type { MarketIcon } from "./market_catalog";
import { MarketIconView } from "./market_icons";
import { MarketPalette } from "./market_palette";

/**
 * Props of the parts that talk to the home screen. The state class is imported as a type, which is
 * erased at run time, so this module doesn't load the screen's module through that import.
 */
type S = { s: _ChatListScreenState };

/**
 * The dock colour and the accent are also the two ends of the catalogue banner's gradient, so
 * changing either one recolours the banner as well.
 */
const DOCK_BLUE = MarketPalette.dock;
const ACCENT = MarketPalette.accent;
const LIGHT_BLUE = MarketPalette.lightBlue;
const MUTED = MarketPalette.muted;
const CARD_BORDER = MarketPalette.cardBorder;

/** The five pages in index order, with their dock buttons. */
function dockButtons(): { icon: MarketIcon; label: string }[] {
  // Built on each call so that the labels follow the device language. They name the pager's slides
  // as well as the buttons, and the icons serve as React keys in the dock, so no icon may appear
  // twice.
  return [
    { icon: "storefront", label: T.s("Каталог", "Catalog") },
    { icon: "priceRequest", label: T.s("Запрос цен", "Prices") },
    { icon: "cart", label: T.s("Корзина", "Cart") },
    { icon: "receipt", label: T.s("Заявки", "Orders") },
    { icon: "tiles", label: T.s("Сервисы", "Services") },
  ];
}

/**
 * The settings button shows just an icon, so this text is its whole accessible name.
 */
function settingsLabel(): string {
  return T.s("Управление Маркетом", "Market Management");
}

/** The hub's pager; its page lives in the state's controller, so it survives pushed screens. */
export function MarketSection({ s }: S) {
  // The controller's page seeds `startIndex`, so a pager that is mounted again opens where the
  // last one stood: with page 2 it starts on the cart.
  const controller = s.marketPageController;
  const [viewportRef, api] = useEmblaCarousel({
    startIndex: controller.page,
    // Zero-size slides would otherwise collapse the snaps and lose the page.
    containScroll: false,
    // A page hidden under a pushed screen measures zero; keep its layout for its return.
    watchResize: (_api, entries) => entries.every((e) => e.contentRect.width > 0),
  });
  // Embla's api is undefined until the viewport element is mounted, so the effect runs again once
  // it exists. Whatever `attach` returns becomes the effect's cleanup and runs before a new attach
  // and on unmount.
  useEffect(() => (api ? controller.attach(api) : undefined), [api, controller]);
  // The position here is the page index and has to match `dockButtons`: the cart is third in both,
  // so it is page 2. All five pages stay mounted. Those off view are made inert below, which takes
  // them out of focus and tapping without removing them.
  const pages = [
    <MarketCatalogTab key="catalog" s={s} />,
    <MarketPriceRequestTab key="prices" s={s} />,
    <MarketCartTab key="cart" s={s} />,
    <MarketOrdersTab key="orders" s={s} />,
    <MarketServicesTab key="services" s={s} />,
  ];
  // The pager has a fixed share of the screen height, so each slide scrolls by itself.
  // `touchAction` leaves vertical panning and pinching to the browser, so that sideways drags are
  // left for the carousel. `flex: 0 0 100%` makes each slide exactly one viewport wide.
  return (
    <Box ref={viewportRef} sx={{ height: "72dvh", overflow: "hidden" }} data-testid="market-pager">
      <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
        {pages.map((page, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={dockButtons()[i]?.label}
            inert={i !== s.marketTab}
            data-page={i}
            sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", overflowY: "auto", px: 1.5, py: 2 }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The dock: one button per page, the shown page's highlighted. */
export function MarketFixedDock({ s }: S) {
  // The bottom padding adds the device's safe area to a base of 6px, which keeps the buttons clear
  // of a system bar: an inset of 34px gives 40px, no inset gives 6px. The position in the list is
  // passed on as the page index.
  return (
    <Box
      component="nav"
      aria-label={T.s("Разделы маркета", "Market sections")}
      sx={{
        display: "flex",
        bgcolor: DOCK_BLUE,
        px: 0.5,
        pt: 0.75,
        pb: "calc(6px + env(safe-area-inset-bottom))",
        gap: 0.25,
      }}
    >
      {dockButtons().map((b, i) => (
        <MarketDockButton key={b.icon} s={s} icon={b.icon} index={i} label={b.label} />
      ))}
    </Box>
  );
}

/**
 * A zero flex basis with `minWidth: 0` gives the buttons equal widths whatever their labels. A
 * label that doesn't fit is cut with an ellipsis instead of widening its button.
 */
export function MarketDockButton({
  s,
  icon,
  index,
  label,
}: S & { icon: MarketIcon; index: number; label: string }) {
  // Derived on each render and not stored, so the highlight follows `marketTab` however it was
  // changed. `aria-current` carries the same fact to screen readers, and the tests use it to find
  // the shown page.
  const selected = s.marketTab === index;
  const color = selected ? MarketPalette.onDark : MarketPalette.dockOff;
  return (
    <ButtonBase
      aria-current={selected ? "page" : undefined}
      onClick={() => s.openMarketTab(index)}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        flexDirection: "column",
        gap: 0.25,
        py: 0.75,
        borderRadius: 3,
        color,
        bgcolor: selected ? MarketPalette.dockSelectedFill : "transparent",
      }}
    >
      <MarketIconView icon={icon} sx={{ fontSize: 22 }} />
      <Typography
        noWrap
        // One weight for every state, so the highlight never pushes a label into an ellipsis.
        sx={{ fontSize: 11, letterSpacing: -0.1, maxWidth: "100%", color: "inherit" }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The picture takes 58% of the square: the header's 48 gives 27.84px, a tile's 34 gives 19.72px.
 * `flexShrink: 0` keeps the square from being squeezed by a long title next to it.
 */
function IconSquare({ icon, size = 40 }: { icon: MarketIcon; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 2.5,
        bgcolor: LIGHT_BLUE,
        color: ACCENT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <MarketIconView icon={icon} sx={{ fontSize: size * 0.58 }} />
    </Box>
  );
}

/**
 * Does no rights check itself, so whoever places it has to decide whether the user may see it. The
 * colour is a parameter because the button stands both on the dark catalogue banner and on the
 * plain page headers.
 */
function SettingsButton({ s, color }: S & { color: string }) {
  return (
    <IconButton aria-label={settingsLabel()} onClick={() => s.showMarketManagementSheet()} sx={{ color }}>
      <SettingsIcon />
    </IconButton>
  );
}

/** The header row of pages 1 to 4. */
export function MarketHeader({
  s,
  icon,
  title,
  subtitle,
}: S & { icon: MarketIcon; title: string; subtitle: string }) {
  // The middle column may shrink below its text's width thanks to `minWidth: 0`, so a long title
  // wraps instead of pushing the settings button out of the row. That button depends on the role's
  // right to manage groups.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
      <IconSquare icon={icon} size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: MUTED }}>{subtitle}</Typography>
      </Box>
      {UserRole.canManageGroups(s.myRole) && <SettingsButton s={s} color={MUTED} />}
    </Box>
  );
}

/** The one card of pages 1 to 3. */
export function MarketActionCard(props: {
  icon: MarketIcon;
  title: string;
  description: string;
  buttonLabel: string;
  onPressed: () => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: MarketPalette.onDark,
        border: CARD_BORDER,
        borderRadius: 4,
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
        textAlign: "center",
      }}
    >
      <MarketIconView icon={props.icon} sx={{ fontSize: 56, color: ACCENT }} />
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: MarketPalette.body }}>{props.description}</Typography>
      <Button variant="contained" fullWidth onClick={props.onPressed} sx={{ py: 1.25, mt: 0.5 }}>
        {props.buttonLabel}
      </Button>
    </Box>
  );
}

/** A grid tile: the icon over a label of at most two lines. */
export function MarketTile({ icon, label, onTap }: { icon: MarketIcon; label: string; onTap: () => void }) {
  // Width to height is 0.92, so a tile 92px wide comes out 100px tall, and tiles keep one shape
  // whether the label takes one line or two. The clamp works only with the `-webkit-box` display,
  // the vertical orientation and the hidden overflow together. `overflowWrap: "anywhere"` lets a
  // single long word break instead of running past the edge.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        aspectRatio: "0.92",
        minWidth: 0,
        flexDirection: "column",
        justifyContent: "center",
        gap: 0.5,
        px: 0.5,
        bgcolor: MarketPalette.onDark,
        border: CARD_BORDER,
        borderRadius: 3,
      }}
    >
      <IconSquare icon={icon} size={34} />
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.2,
          textAlign: "center",
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflowWrap: "anywhere",
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Four equal columns. `minmax(0, 1fr)` is needed because a bare `1fr` column won't go below its
 * content's minimum width, so one long label could make the columns uneven. Nine brands, for
 * example, fill two rows and put one tile in a third.
 */
function TileGrid({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 1 }}>{children}</Box>
  );
}

/**
 * One level below the page titles, which are `h2`, so the heading outline stays in order for
 * screen readers.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

/** The management row of the catalogue page, for owners, managers and operators. */
export function MarketManagementPanel({ s }: S) {
  // The right is checked here, so the catalogue page can place the panel without a condition of
  // its own.
  if (!s.canManageMarket) return null;
  // A plain helper that returns an element, not a component. While `busy` is set, a spinner
  // replaces the icon and the button is disabled, so another tap can't start a second upload. An
  // item that leaves `busy` out stays enabled.
  const item = (args: { icon: MarketIcon; title: string; onTap: () => void; busy?: boolean }) => (
    <ButtonBase
      key={args.icon}
      onClick={args.onTap}
      disabled={args.busy === true}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        flexDirection: "column",
        gap: 0.5,
        py: 1.25,
        px: 0.25,
        bgcolor: MarketPalette.onDark,
        border: CARD_BORDER,
        borderRadius: 3,
        color: ACCENT,
      }}
    >
      {args.busy ? (
        <CircularProgress size={24} aria-label={T.s("Загрузка", "Uploading")} />
      ) : (
        <MarketIconView icon={args.icon} sx={{ fontSize: 24 }} />
      )}
      <Typography
        noWrap
        sx={{ fontSize: 11, letterSpacing: -0.1, color: MarketPalette.tileText, maxWidth: "100%" }}
      >
        {args.title}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: "flex", gap: 0.5, mb: 2 }}>
      {item({
        icon: "personAdd",
        title: T.s("Сотрудники", "Staff"),
        onTap: () => s.showCreateMarketStaffDialog(),
      })}
      {item({ icon: "store", title: T.s("Поставщики", "Suppliers"), onTap: () => s.openSuppliers() })}
      {item({
        icon: "fileUpload",
        title: "Excel",
        // The promise is deliberately not awaited. The panel learns of the progress from
        // `uploadingProducts`, which drives the item's busy look.
        onTap: () => void s.uploadMarketProductsExcel(),
        busy: s.uploadingProducts,
      })}
      {item({ icon: "assignment", title: T.s("Заявки", "Orders"), onTap: () => s.openOwnerOrders() })}
    </Box>
  );
}

/**
 * Page 0. It has a gradient banner of its own in place of the header used by the other pages, with
 * a light settings button to suit it, shown by the market right. Brands are asked of the state on
 * each render, and a tap passes on the whole brand object, not just its name.
 */
export function MarketCatalogTab({ s }: S) {
  return (
    <>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 2,
          mb: 2,
          borderRadius: 4,
          color: MarketPalette.onDark,
          background: `linear-gradient(135deg, ${DOCK_BLUE} 0%, ${ACCENT} 100%)`,
        }}
      >
        <MarketIconView icon="storefront" sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
            {T.s("Каталог", "Catalog")}
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
            {T.s("Оптовый каталог товаров", "Wholesale product catalog")}
          </Typography>
        </Box>
        {s.canManageMarket && <SettingsButton s={s} color={MarketPalette.onDark} />}
      </Box>
      <MarketManagementPanel s={s} />
      <Heading>{T.s("Каталог товаров", "Product catalog")}</Heading>
      <TileGrid>
        {s.marketBrands().map((brand) => (
          <MarketTile
            key={brand.name}
            icon={brand.icon}
            label={brand.name}
            onTap={() => s.openMarketBrand(brand)}
          />
        ))}
      </TileGrid>
    </>
  );
}

/**
 * Page 1. Its button and the price requests tile on the services page make the same call, so a
 * change to `openPriceRequest` affects both entries.
 */
export function MarketPriceRequestTab({ s }: S) {
  return (
    <>
      <MarketHeader
        s={s}
        icon="priceRequest"
        title={T.s("Запрос цен", "Price request")}
        subtitle={T.s("Получите предложения от поставщиков", "Receive offers from suppliers")}
      />
      <MarketActionCard
        icon="priceCheck"
        title={T.s("Запрос цен", "Price request")}
        description={T.s(
          "Если товара нет в каталоге, отправьте запрос поставщикам.",
          "If product is not in catalog, send request to suppliers.",
        )}
        buttonLabel={T.s("Создать запрос", "Create request")}
        onPressed={() => s.openPriceRequest()}
      />
    </>
  );
}

/**
 * Page 2. It shows no cart contents or item count, just a card that leads to the cart screen, so
 * it has nothing to refresh when the cart changes.
 */
export function MarketCartTab({ s }: S) {
  return (
    <>
      <MarketHeader
        s={s}
        icon="cart"
        title={T.s("Корзина", "Cart")}
        subtitle={T.s("Товары для заявки", "Products for request")}
      />
      <MarketActionCard
        icon="cart"
        title={T.s("Корзина", "Cart")}
        description={T.s(
          "Здесь собираются товары перед отправкой заявки владельцу маркета.",
          "Products are collected here before sending request to market owner.",
        )}
        buttonLabel={T.s("Открыть корзину", "Open cart")}
        onPressed={() => s.openCart()}
      />
    </>
  );
}

/**
 * Page 3, the user's own orders. The management panel has a button with the same Russian label,
 * "Заявки", but that one calls `openOwnerOrders`.
 */
export function MarketOrdersTab({ s }: S) {
  return (
    <>
      <MarketHeader
        s={s}
        icon="receipt"
        title={T.s("Мои заявки", "My orders")}
        subtitle={T.s("Статусы и история заявок", "Order statuses and history")}
      />
      <MarketActionCard
        icon="receipt"
        title={T.s("Мои заявки", "My orders")}
        description={T.s(
          "Смотрите статусы заявок: ожидает подтверждения, оплаты, отправки, прибыло.",
          "See order statuses: pending confirmation, payment, shipment, arrived.",
        )}
        buttonLabel={T.s("Открыть мои заявки", "Open my orders")}
        onPressed={() => s.openMyOrders()}
      />
    </>
  );
}

export function MarketServicesTab({ s }: S) {
  // Returns a tap handler instead of opening anything at once. The label is handed on already
  // translated and becomes the opened screen's title: the cargo tile in Russian opens a screen
  // titled "Карго" with the lorry icon.
  const service = (label: string, icon: MarketIcon) => () => s.openMarketService(label, icon);
  // The icon is each tile's React key, so it has to be unique in this list. Tiles that use
  // `service` name their label and icon twice, once for the tile and once for the opened screen,
  // and both places must be changed together.
  const tiles: { label: string; icon: MarketIcon; onTap: () => void }[] = [
    { label: "Курс MiG", icon: "currencyExchange", onTap: () => s.openMigRates() },
    { label: T.s("Запросы цен", "Price Requests"), icon: "priceRequest", onTap: () => s.openPriceRequest() },
    {
      label: T.s("Запросы клиентов", "Client Requests"),
      icon: "priceTag",
      // No role check stands before this tile or its neighbours: the same list is built for each
      // user, and a buyer can open the supplier requests too.
      onTap: () => s.openSupplierRequests(),
    },
    { label: T.s("Карго", "Cargo"), icon: "lorry", onTap: service(T.s("Карго", "Cargo"), "lorry") },
    { label: T.s("Акции", "Promos"), icon: "flame", onTap: service(T.s("Акции", "Promos"), "flame") },
    { label: T.s("Новости", "News"), icon: "newspaper", onTap: service(T.s("Новости", "News"), "newspaper") },
    { label: "Бот", icon: "robot", onTap: () => s.openBot() },
    { label: "Анализ цен", icon: "analytics", onTap: service("Анализ цен", "analytics") },
  ];
  return (
    <>
      <MarketHeader
        s={s}
        icon="tiles"
        title={T.s("Сервисы", "Services")}
        subtitle={T.s("Карго, новости, бот и анализ цен", "Cargo, news, bot and price analysis")}
      />
      <Heading>{T.s("Сервисы и информация", "Services & Info")}</Heading>
      <TileGrid>
        {tiles.map((t) => (
          <MarketTile key={t.icon} icon={t.icon} label={t.label} onTap={t.onTap} />
        ))}
      </TileGrid>
    </>
  );
}
