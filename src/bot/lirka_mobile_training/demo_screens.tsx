/*
 * Draws the tour's five sample screens of the bot from fixed texts and numbers; nothing here loads
 * data or computes a figure. DemoScreen picks a screen by name and hands it the shared props, and
 * each screen fills a DemoFrame with cards built by the small helper functions. On the way down,
 * `targetRef` attaches the tour's target keys to the controls the tour points at. The editor
 * screen is the product screen with a sheet laid over it, so both share ProductBody. Colours are
 * read from DemoColors during render, so flipping its flag must be followed by a new render.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import DonutLargeIcon from "@mui/icons-material/DonutLarge";
import EditIcon from "@mui/icons-material/Edit";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import SearchIcon from "@mui/icons-material/Search";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import TuneIcon from "@mui/icons-material/Tune";
import WatchIcon from "@mui/icons-material/Watch";
import { withOpacity } from "#/app/style/lirka_style";
import { PainterCanvas } from "#/ui/painter_canvas";
import { DemoColors as C } from "./demo_colors";
import { cardDecoration, DemoFrame, Metric, ModeChip, outlineAction, type TargetRef } from "./demo_parts";
import { demoChartPainter } from "./training_painters";
import type { PreviewScreen, TargetKey } from "./training_steps";

/**
 * The same props go to each screen, which spreads them into DemoFrame. Only the header's theme and
 * profile buttons call the two handlers; the remaining controls on the screens are drawn without
 * any.
 */
export interface DemoScreenProps {
  /**
   * Shown as the header subtitle of the products screen and as the name in the top seller row of
   * ProductBody; the other headers have fixed subtitles.
   */
  storeTitle: string;
  /**
   * Takes a key and returns the ref callback for that one element. A key should be attached to one
   * control per screen, since a second one would make the target ambiguous.
   */
  targetRef: TargetRef;
  onToggleTheme: () => void;
  onOpenProfile: () => void;
}

// One data object per palette, so the chart repaints exactly when the palette flips.
const NIGHT_CHART = { dark: true };
const DAY_CHART = { dark: false };
/**
 * Shared by the products list and the product card so that both show the same item. The editor
 * sheet spells out a shorter name of its own, which has to be changed separately.
 */
const WATCH = "Смарт-часы Samsung Galaxy Watch 8 44 мм";
const WATCH_SKU = "142949943_135802130";

/**
 * Builds one tile of the filter row. `color` reaches the border, fill and number only when the
 * tile is selected; otherwise they use the neutral palette, so the red given to Battle stays
 * unseen while that tile is unselected. The selection is fixed by the caller, as tiles have no
 * handler.
 */
function filter(label: string, count: number, color: string, selected: boolean) {
  return (
    <Box
      key={label}
      sx={{
        flex: 1,
        borderRadius: "10px",
        border: `1px solid ${selected ? color : C.border}`,
        bgcolor: selected ? withOpacity(color, 0.14) : C.surface,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontWeight: 900, fontSize: 16, color: selected ? color : C.text, lineHeight: 1.1 }}>
        {count}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, color: C.muted }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Builds one row of the product list: icon, name cut after two lines, SKU, then chips on the left
 * and price and place pushed right by an empty flexible box. It is called as a function and uses
 * no hooks, so it can be called any number of times within a screen.
 */
function productCard(p: {
  icon: "watch" | "gamepad";
  place: string;
  price: string;
  sku: string;
  name: string;
  botConnected?: boolean;
  /**
   * Already bound to its key, unlike the `targetRef` of the screen props, which still expects one.
   * The caller therefore passes `p.targetRef("product")` together with the matching `target` name.
   * Leaving both out gives a card without a ref and without a `data-target` attribute.
   */
  targetRef?: (el: HTMLElement | null) => void;
  target?: string;
}) {
  const Icon = p.icon === "watch" ? WatchIcon : SportsEsportsIcon;
  // Leaving the flag out means connected: the gamepad card shows the Basic and Turbo chips, while
  // the watch card passes false and gets the single grey chip instead.
  const connected = p.botConnected ?? true;
  return (
    <Box
      ref={p.targetRef}
      data-target={p.target}
      sx={{ ...cardDecoration(8), minHeight: 82, display: "flex", gap: 1, p: 1, boxSizing: "border-box" }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          flex: "none",
          borderRadius: "8px",
          bgcolor: C.elevated,
          display: "grid",
          placeItems: "center",
        }}
      >
        <Icon sx={{ color: C.blue, fontSize: 30 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            color: C.text,
            fontWeight: 800,
            fontSize: 13,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {p.name}
        </Typography>
        <Typography noWrap sx={{ color: C.muted, fontSize: 11 }}>
          {p.sku}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.25 }}>
          {connected ? (
            <>
              <ModeChip text="Basic" color={C.purple} />
              <ModeChip text="Turbo" color={C.orange} />
            </>
          ) : (
            <ModeChip text="Бот не подключён" color={C.muted} />
          )}
          <Box sx={{ flex: 1 }} />
          <Typography noWrap sx={{ color: C.orange, fontWeight: 900, fontSize: 13 }}>
            {p.price}
          </Typography>
          <Typography sx={{ color: C.green, fontWeight: 800, fontSize: 12 }}>{p.place}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The totals in the top card and the counts in the filter row are separate literals that agree: 23
 * products, 22 active, 8 Turbo. Change them together. Only the first product card is a tour
 * target, which keeps the `product` key unique on this screen.
 */
function ProductsScreen(p: DemoScreenProps) {
  // The spread comes last, yet it cannot replace `subtitle` or `navIndex`, because DemoScreenProps
  // has neither. Adding a prop with one of those names would silently override the values set
  // here.
  return (
    <DemoFrame subtitle={p.storeTitle} navIndex={0} {...p}>
      <Box sx={{ ...cardDecoration(12), display: "flex", gap: 1, p: 1.25 }}>
        <Metric label="Товары" value="23" color={C.text} />
        <Metric label="Активные" value="22" color={C.green} />
        <Metric label="Turbo" value="8" color={C.orange} />
      </Box>
      {outlineAction(p.targetRef, "refresh_products", "Обновить товары из Kaspi")}
      <Box ref={p.targetRef("filters")} data-target="filters" sx={{ height: 54, display: "flex", gap: 0.75 }}>
        {filter("Активные", 22, C.green, false)}
        {filter("Все", 23, C.blue, true)}
        {filter("Turbo", 8, C.orange, false)}
        {filter("Battle", 3, C.red, false)}
      </Box>
      <Box
        sx={{ ...cardDecoration(10), height: 44, display: "flex", alignItems: "center", gap: 1, px: 1.25 }}
      >
        <SearchIcon sx={{ color: C.orange, fontSize: 20 }} />
        <Typography noWrap sx={{ color: C.muted, fontSize: 13, minWidth: 0 }}>
          Поиск по названию, SKU или артикулу Kaspi
        </Typography>
      </Box>
      {productCard({
        icon: "watch",
        name: WATCH,
        sku: WATCH_SKU,
        price: "219 999 ₸",
        place: "#1",
        botConnected: false,
        targetRef: p.targetRef("product"),
        target: "product",
      })}
      {productCard({
        icon: "gamepad",
        name: "Игровой контроллер Sony PS5 DualSense",
        sku: "101662437_464173654",
        price: "34 990 ₸",
        place: "#2",
      })}
    </DemoFrame>
  );
}

/**
 * Shows the value exactly as passed, so digit grouping belongs in the text. Fields in a row take
 * equal widths, and a value that does not fit is cut to one line.
 */
function priceField(label: string, value: string) {
  return (
    <Box
      key={label}
      sx={{
        flex: 1,
        bgcolor: C.bg,
        borderRadius: "8px",
        border: `1px solid ${C.border}`,
        p: 0.75,
        minWidth: 0,
      }}
    >
      <Typography sx={{ color: C.muted, fontSize: 11 }}>{label}</Typography>
      <Typography noWrap sx={{ color: C.text, fontWeight: 800, fontSize: 13 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * `place` is the React key as well as the visible rank, so rows in one list need different places.
 * Highlighting marks the user's own shop: place, name, border and fill turn green, while the price
 * keeps the normal text colour.
 */
function seller(place: string, name: string, price: string, highlighted: boolean) {
  const color = highlighted ? C.green : C.text;
  return (
    <Box
      key={place}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1,
        py: 0.6,
        borderRadius: "8px",
        bgcolor: highlighted ? withOpacity(C.green, 0.12) : C.elevated,
        border: `1px solid ${highlighted ? C.green : C.border}`,
      }}
    >
      <Typography sx={{ color, fontWeight: 900, fontSize: 12 }}>{place}</Typography>
      <Typography noWrap sx={{ color, flex: 1, fontSize: 12.5, minWidth: 0 }}>
        {name}
      </Typography>
      <Typography sx={{ color: C.text, fontWeight: 800, fontSize: 12.5 }}>{price}</Typography>
    </Box>
  );
}

/** A filled accent button of a demo screen: it carries its target and does nothing. */
function filledAction(targetRef: TargetRef, key: TargetKey, icon: ReactNode, label: string, height: number) {
  // The corner radius follows the height: the 48 px save button gets 11 px, while the 44 px edit
  // button is not above the limit and gets 10 px. `onAccent` is the same in both palettes, as the
  // text sits on the filled orange.
  return (
    <Box
      ref={targetRef(key)}
      data-target={key}
      sx={{
        height,
        borderRadius: height > 44 ? "11px" : "10px",
        bgcolor: C.orange,
        color: C.onAccent,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        fontWeight: 800,
        fontSize: 14,
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * Body of the product card, used by ProductScreen and again behind the editor sheet. It attaches
 * `stock`, `edit_button`, `price_controls` and `sellers` through the `targetRef` it is given, so
 * the caller decides whether they count as targets. The sample figures fit together: the price of
 * 219 999 lies between Min 205 000 and Max 229 990 and is 1 below the second seller's 220 000,
 * which matches the first place shown for the user's shop.
 */
function ProductBody(p: DemoScreenProps) {
  // A fragment, so its four blocks become direct children of the frame's body grid and get that
  // grid's gap. Wrapping them in a box would lose the spacing.
  return (
    <>
      <Box sx={{ ...cardDecoration(9), display: "flex", gap: 1, p: 1 }}>
        <Box
          sx={{
            width: 92,
            height: 92,
            flex: "none",
            borderRadius: "9px",
            bgcolor: C.elevated,
            display: "grid",
            placeItems: "center",
          }}
        >
          <WatchIcon sx={{ color: C.blue, fontSize: 46 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: C.text, fontWeight: 800, fontSize: 13, lineHeight: 1.25 }}>
            {WATCH}
          </Typography>
          <Typography noWrap sx={{ color: C.muted, fontSize: 11 }}>
            {WATCH_SKU}
          </Typography>
          <Typography sx={{ color: C.orange, fontWeight: 900, fontSize: 17 }}>219 999 ₸</Typography>
        </Box>
        <Box
          ref={p.targetRef("stock")}
          data-target="stock"
          sx={{
            width: 78,
            height: 72,
            flex: "none",
            borderRadius: "10px",
            bgcolor: withOpacity(C.blue, 0.1),
            border: `1px solid ${withOpacity(C.blue, 0.4)}`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Inventory2OutlinedIcon sx={{ color: C.blue, fontSize: 18 }} />
          <Typography sx={{ color: C.blue, fontWeight: 900, fontSize: 16, lineHeight: 1.1 }}>12</Typography>
          <Typography sx={{ color: C.muted, fontSize: 9 }}>Остаток Kaspi</Typography>
        </Box>
      </Box>
      {filledAction(
        p.targetRef,
        "edit_button",
        <EditIcon sx={{ fontSize: 18 }} />,
        "Редактировать товар",
        44,
      )}
      <Box
        ref={p.targetRef("price_controls")}
        data-target="price_controls"
        sx={{
          bgcolor: C.surface,
          borderRadius: "14px",
          border: `1px solid ${withOpacity(C.orange, 0.5)}`,
          p: 1.25,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
          <TuneIcon sx={{ color: C.orange, fontSize: 20 }} />
          <Typography sx={{ color: C.text, fontWeight: 900, fontSize: 14 }}>Пульт управления</Typography>
        </Box>
        <Typography sx={{ color: C.muted, fontSize: 12, mb: 0.75 }}>Ценовые параметры</Typography>
        <Box sx={{ display: "flex", gap: 0.75 }}>
          {priceField("Min", "205 000")}
          {priceField("Max", "229 990")}
          {priceField("Шаг", "5")}
        </Box>
      </Box>
      <Box
        ref={p.targetRef("sellers")}
        data-target="sellers"
        sx={{ ...cardDecoration(14), p: 1.25, display: "grid", gap: 0.6 }}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ color: C.text, fontWeight: 900, fontSize: 14, flex: 1 }}>
            Топ продавцов Kaspi
          </Typography>
          <Typography sx={{ color: C.green, fontWeight: 800, fontSize: 12 }}>вы #1</Typography>
        </Box>
        {seller("#1", p.storeTitle, "219 999 ₸", true)}
        {seller("#2", "Demo Shop KZ", "220 000 ₸", false)}
        {seller("#3", "Demo Mobile", "220 490 ₸", false)}
      </Box>
    </>
  );
}

/**
 * The subtitle is fixed here, which leaves the seller row as the one place where this screen shows
 * the store title; the test counts on finding it exactly once.
 */
function ProductScreen(p: DemoScreenProps) {
  return (
    <DemoFrame subtitle="Карточка товара" navIndex={0} {...p}>
      <ProductBody {...p} />
    </DemoFrame>
  );
}

/**
 * The third argument is needed only when the field itself is a tour target. Without it the
 * optional chaining yields undefined for both `ref` and `data-target`, and React then sets
 * neither. The key type admits `edit_stock` alone; the cost target spans several fields and sits
 * on the box around them in EditorScreen.
 */
function editorField(label: string, value: string, p?: { targetRef: TargetRef; key: "edit_stock" }) {
  return (
    <Box
      ref={p?.targetRef(p.key)}
      data-target={p?.key}
      sx={{
        flex: 1,
        bgcolor: C.bg,
        borderRadius: "9px",
        border: `1px solid ${C.border}`,
        px: 1.25,
        py: 0.75,
        minWidth: 0,
      }}
    >
      <Typography sx={{ color: C.muted, fontSize: 11.5 }}>{label}</Typography>
      <Typography noWrap sx={{ color: C.text, fontWeight: 800, fontSize: 14 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Lays the edit sheet over the product card, as if the edit button had just been pressed. The
 * sheet goes in as the frame's overlay and not as a child, because children live in the scrolling
 * grid and would neither cover the header nor stay in place.
 */
function EditorScreen(p: DemoScreenProps) {
  // Order matters: both layers are absolutely positioned without a z-index, so the later one
  // paints on top. The dimming layer fills the whole frame, then the panel takes the lower 73% of
  // its height and scrolls by itself when its content is taller. The total is a literal too: 176
  // 000 cost plus 0 delivery gives the 176 000 shown, so changing one field means editing the
  // total by hand.
  const sheet = (
    <>
      <Box sx={{ position: "absolute", inset: 0, bgcolor: withOpacity(C.shade, 0.4) }} />
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: "73%",
          bgcolor: C.surface,
          borderTopLeftRadius: 22,
          borderTopRightRadius: 22,
          p: 1.5,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: 1,
          alignContent: "start",
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ color: C.text, fontWeight: 900, fontSize: 17, flex: 1 }}>
            Редактировать товар
          </Typography>
          <CloseIcon sx={{ color: C.muted }} />
        </Box>
        <Typography sx={{ color: C.muted, fontSize: 12.5, mt: -0.75 }}>
          Смарт-часы Samsung Galaxy Watch 8
        </Typography>
        {editorField("Остаток Kaspi", "12", { targetRef: p.targetRef, key: "edit_stock" })}
        <Box ref={p.targetRef("edit_cost")} data-target="edit_cost" sx={{ display: "grid", gap: 0.75 }}>
          {editorField("Себестоимость одной единицы", "176 000")}
          <Box sx={{ display: "flex", gap: 0.75 }}>
            {editorField("Валюта", "KZT — тенге")}
            {editorField("Доставка", "0")}
          </Box>
        </Box>
        <Box
          sx={{
            bgcolor: C.bg,
            borderRadius: "9px",
            border: `1px solid ${C.border}`,
            px: 1.25,
            py: 0.75,
            display: "flex",
          }}
        >
          <Typography sx={{ color: C.muted, fontSize: 12.5, flex: 1 }}>Итоговая себестоимость</Typography>
          <Typography sx={{ color: C.green, fontWeight: 900, fontSize: 13 }}>176 000 ₸</Typography>
        </Box>
        {filledAction(
          p.targetRef,
          "edit_save",
          <SaveOutlinedIcon sx={{ fontSize: 20 }} />,
          "Сохранить товар и остаток",
          48,
        )}
      </Box>
    </>
  );
  // The `targetRef` after the spread replaces the real one with a callback that does nothing, so
  // the covered controls are not reported as targets; without it `stock`, `edit_button`,
  // `price_controls` and `sellers` would be attached behind the sheet. Their `data-target`
  // attributes are still written, so a lookup by attribute would find them here. The frame keeps
  // the real callback, and `theme` and `profile` stay attached.
  return (
    <DemoFrame subtitle="Карточка товара" navIndex={0} {...p} overlay={sheet}>
      <ProductBody {...p} targetRef={() => () => {}} />
    </DemoFrame>
  );
}

/**
 * The `profit` target covers the whole card: the upper figures, the chart and the cost figures
 * below. The margin is a literal that matches its neighbours, 384 620 / 2 917 400 being about
 * 13,2%, so it has to be updated along with them.
 */
function ProfitScreen(p: DemoScreenProps) {
  // The flag is read during render and DemoColors notifies nobody, so the chart switches only when
  // the tour renders this screen again after the flip.
  const chartData = C.dark ? NIGHT_CHART : DAY_CHART;
  return (
    <DemoFrame subtitle="Анализ прибыли" navIndex={1} {...p}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ color: C.text, fontWeight: 900, fontSize: 20 }}>Прибыль</Typography>
        <RefreshIcon sx={{ color: C.orange }} />
        <Box sx={{ flex: 1 }} />
        <ModeChip text="14 дней" color={C.orange} />
      </Box>
      <Box
        ref={p.targetRef("profit")}
        data-target="profit"
        sx={{ ...cardDecoration(16), p: 1.25, display: "grid", gap: 1 }}
      >
        <Box sx={{ display: "flex", gap: 1 }}>
          <Metric label="Итоговая прибыль" value="384 620 ₸" color={C.orange} />
          <Metric label="Выручка" value="2 917 400 ₸" color={C.text} />
          <Metric label="Маржа" value="13,2%" color={C.green} />
        </Box>
        <Box
          sx={{
            height: 150,
            bgcolor: C.bg,
            borderRadius: "12px",
            border: `1px solid ${C.border}`,
            overflow: "hidden",
          }}
        >
          <PainterCanvas painter={demoChartPainter} data={chartData} height={150} label="График прибыли" />
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Metric label="Себестоимость" value="1 928 000 ₸" color={C.muted} />
          <Metric label="Комиссии" value="350 088 ₸" color={C.muted} />
          <Metric label="Налог" value="87 522 ₸" color={C.muted} />
        </Box>
      </Box>
    </DemoFrame>
  );
}

/**
 * The summary repeats its numbers in the list below, and they add up: 0 new, 17 in delivery, 53
 * handed over and 12 others make the 82 in total. The ring beside the list is a plain icon and
 * does not follow these numbers. `orders` marks the summary card and `refresh_orders` the button,
 * while the sample order at the bottom is no target. The list lines are their own React keys and
 * must differ.
 */
function OrdersScreen(p: DemoScreenProps) {
  return (
    <DemoFrame subtitle="Заказы Kaspi" navIndex={2} {...p}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ color: C.text, fontWeight: 900, fontSize: 20, flex: 1 }}>Заказы</Typography>
        <ModeChip text="14 дней" color={C.orange} />
      </Box>
      <Box ref={p.targetRef("orders")} data-target="orders" sx={{ ...cardDecoration(16), p: 1.25 }}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Metric label="Всего" value="82" color={C.orange} />
          <Metric label="Активные" value="18" color={C.green} />
          <Metric label="В доставке" value="17" color={C.purple} />
          <Metric label="Выданы" value="53" color={C.blue} />
        </Box>
        <Box sx={{ borderTop: `1px solid ${C.border}`, my: 1 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <DonutLargeIcon sx={{ color: C.green, fontSize: 64 }} />
          <Box sx={{ display: "grid", gap: 0.25 }}>
            {["Новые 0", "В доставке 17", "Выданы 53", "Другие 12"].map((line) => (
              <Typography key={line} sx={{ color: C.text, fontSize: 13 }}>
                {line}
              </Typography>
            ))}
          </Box>
        </Box>
      </Box>
      {outlineAction(p.targetRef, "refresh_orders", "Обновить заказы из Kaspi")}
      <Box sx={{ ...cardDecoration(10), p: 1.25 }}>
        <Box sx={{ display: "flex" }}>
          <Typography sx={{ color: C.text, fontWeight: 800, fontSize: 13.5, flex: 1 }}>
            Заказ 1033259206
          </Typography>
          <Typography sx={{ color: C.orange, fontWeight: 900, fontSize: 13.5 }}>19 082 ₸</Typography>
        </Box>
        <Typography sx={{ color: C.muted, fontSize: 12 }}>Передан в доставку • Петропавловск</Typography>
      </Box>
    </DemoFrame>
  );
}

/**
 * Takes `screen` out of the props and passes the rest on unchanged. Each name maps to a different
 * component, so React unmounts the old screen on a change: its target refs receive null, the new
 * screen's refs receive their elements, and the body starts scrolled to the top.
 */
export function DemoScreen({ screen, ...props }: DemoScreenProps & { screen: PreviewScreen }) {
  // There is no default branch, so a new PreviewScreen name needs its own case here; otherwise the
  // function returns undefined and no screen is drawn.
  switch (screen) {
    case "products":
      return <ProductsScreen {...props} />;
    case "product":
      return <ProductScreen {...props} />;
    case "editor":
      return <EditorScreen {...props} />;
    case "profit":
      return <ProfitScreen {...props} />;
    case "orders":
      return <OrdersScreen {...props} />;
  }
}
