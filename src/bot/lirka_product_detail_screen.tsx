/*
 * Lays out one product's page: header, card, bot notice, price controls, sellers, editing and
 * removal buttons, and a bottom bar. The component creates a state object and hands it the dialog
 * and editor functions, so the markup here only reads flags and forwards taps. Panels that act
 * receive the whole state, while those that just display receive its current product. The saving
 * flag disables the save, edit and removal buttons together, whereas the manual check has a flag
 * of its own and the bottom bar is not locked by either.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AnalyticsOutlinedIcon from "@mui/icons-material/AnalyticsOutlined";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PauseCircleOutlineIcon from "@mui/icons-material/PauseCircleOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import RemoveShoppingCartOutlinedIcon from "@mui/icons-material/RemoveShoppingCartOutlined";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import SyncIcon from "@mui/icons-material/Sync";
import TrendingDownIcon from "@mui/icons-material/TrendingDown";
import logoDay from "../../assets/images/kovanta-logo.png";
import logoNight from "../../assets/images/kovanta-logo-night.png";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { useRoute } from "#/app/navigation/navigator_view";
import type { LirkaProduct } from "#/app/records/lirka_product";
import { useScreenState } from "#/ui/screen_state";
import { _BotStatusTicker } from "./bot_status_ticker";
import { LirkaDetailStyle as S } from "./lirka_detail_style";
import { confirm } from "./lirka_product_detail_screen/confirm_dialog";
import { PreorderControl, PriceStrategyPanel } from "./lirka_product_detail_screen/control_panel";
import { botStateTickerText } from "./lirka_product_detail_screen/detail_rules";
import { _LirkaProductDetailScreenState } from "./lirka_product_detail_screen/detail_state";
import { ProductCard } from "./lirka_product_detail_screen/product_card";
import { SellersPanel } from "./lirka_product_detail_screen/sellers_panel";
import { showProductEditorSheet } from "./product_editor_sheet";

export { _LirkaProductDetailScreenState } from "./lirka_product_detail_screen/detail_state";

/**
 * The product given here only goes into the new state; the page draws the state's own product, so
 * a change made there is what appears.
 */
export interface LirkaProductDetailScreenProps {
  product: LirkaProduct;
  /** A silent reload of the cabinet's list; called without waiting after every successful change. */
  onChanged: () => void;
}

/**
 * Position carries meaning: the tapped item's index is passed to the state and becomes the result
 * the screen pops with. Reordering the items would send callers to the wrong section, and the
 * first has to stay the products entry because the bar always highlights index 0.
 */
const NAV_ITEMS: { label: string; icon: ReactNode }[] = [
  { label: "Товары", icon: <StorefrontOutlinedIcon /> },
  { label: "Прибыль", icon: <AttachMoneyIcon /> },
  { label: "Заказы", icon: <ReceiptLongOutlinedIcon /> },
  { label: "Анализ цен", icon: <AnalyticsOutlinedIcon /> },
  { label: "Демпинг", icon: <TrendingDownIcon /> },
];

/**
 * Does nothing when no element has focus or the focused one has no blur method. The cast only
 * satisfies the compiler, so the optional call still matters.
 */
const blurInput = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Hover repeats the same background and shadow because a contained Material button otherwise
 * changes both under the pointer. Callers that need another size spread this first and override
 * after it, as the Kaspi link does to get 58 instead of 48.
 */
const filledSx = (color: string) => ({
  bgcolor: color,
  color: S.onAccent,
  minHeight: 48,
  borderRadius: "14px",
  fontWeight: 800,
  textTransform: "none" as const,
  boxShadow: "none",
  "&:hover": { bgcolor: color, boxShadow: "none" },
});

/**
 * A function rather than a constant, so the palette is read on each render; a constant would keep
 * the colours that held when the module loaded. The equal flex and zero minimum width let the two
 * removal buttons share their row evenly, even with long labels.
 */
const outlinedSx = () => ({
  flex: 1,
  minWidth: 0,
  minHeight: 46,
  borderRadius: "14px",
  textTransform: "none" as const,
  fontWeight: 700,
  color: S.text,
  borderColor: S.border,
  bgcolor: S.surface,
  "&:hover": { borderColor: S.muted, bgcolor: S.surface },
});

/**
 * The check button is disabled and shows a spinner while a check runs, so a second tap cannot
 * start another one from here. The logo follows the palette's dark flag and may shrink on narrow
 * screens, leaving room for the title, which is cut off rather than wrapped.
 */
function Header({ s }: { s: _LirkaProductDetailScreenState }) {
  // Read from the shared key during render. With no navigator, or with nothing beneath this page,
  // the back arrow is left out altogether instead of being shown disabled.
  const nav = appNavigatorKey.current;
  return (
    <Box
      component="header"
      sx={{
        height: 80,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.5,
        bgcolor: S.bg,
      }}
    >
      {nav?.canPop() && (
        <IconButton aria-label="Назад" onClick={() => nav.maybePop()} sx={{ color: S.text }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 66,
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          bgcolor: S.headerSurface,
          border: `1px solid ${S.border}`,
          borderRadius: "16px",
          overflow: "hidden",
        }}
      >
        <Box
          component="img"
          src={S.dark ? logoNight : logoDay}
          alt="Kovanta"
          sx={{ width: 106, maxWidth: "36%", height: 50, objectFit: "contain", flexShrink: 1, minWidth: 0 }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 14, color: S.headerTitle }}>
            Карточка товара
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: S.muted }}>
            Kovanta Lirka Bot
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label="Проверить сейчас"
        disabled={s.checking}
        onClick={() => void s.checkNow()}
        sx={{ color: S.text, width: 48, height: 48 }}
      >
        {s.checking ? <CircularProgress size={18} sx={{ color: S.orange }} /> : <SyncIcon />}
      </IconButton>
    </Box>
  );
}

/**
 * Shown only while the bot is off. The wording and its kind come from one rule function, so the
 * colour and icon cannot disagree with the text.
 */
function BotStateNotice({ product }: { product: LirkaProduct }) {
  if (product.botEnabled) return null;
  const { text, kind } = botStateTickerText(product);
  // A stock problem gets the accent colour and a box icon; any other reason stays muted with an
  // info icon.
  const stock = kind === "stock";
  return (
    <_BotStatusTicker
      text={text}
      color={stock ? S.orange : S.muted}
      icon={stock ? <Inventory2OutlinedIcon /> : <InfoOutlinedIcon />}
    />
  );
}

/** The product screen of the bot module; pops with the tapped bottom-bar index. */
export function LirkaProductDetailScreen(props: LirkaProductDetailScreenProps) {
  const route = useRoute();
  // The state receives its confirmation dialog and editor as functions, so it can ask the user
  // something without importing any markup. An empty route key is turned into undefined, so the
  // state gets either a real key or none.
  const s = useScreenState(
    () =>
      new _LirkaProductDetailScreenState(
        props.product,
        props.onChanged,
        { confirm, showEditor: showProductEditorSheet },
        route.key || undefined,
      ),
  );
  // Taken from the state on each render, so the card, notice and sellers list below all describe
  // the same product.
  const p = s.product;
  // A column as tall as the visible viewport, where the header and bottom bar keep their height
  // and the middle part takes the rest. Only that part scrolls, so the check button and the
  // navigation stay within reach.
  return (
    <Box
      data-screen="LirkaProductDetailScreen"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: S.bg, color: S.text }}
    >
      <Header s={s} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overflowX: "hidden",
          px: 1.5,
          pb: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1.25,
        }}
      >
        <ProductCard product={p} />
        <BotStateNotice product={p} />
        <PriceStrategyPanel s={s} />
        <Box sx={{ display: "flex", gap: 1, alignItems: "stretch" }}>
          <PreorderControl s={s} />
          <Button
            variant="contained"
            disabled={!s.kaspiUrlUsable}
            onClick={() => s.openKaspiUrl()}
            endIcon={<OpenInNewIcon />}
            sx={{ ...filledSx(S.red), flex: 1, minWidth: 0, alignSelf: "flex-start", minHeight: 58 }}
          >
            Открыть в Kaspi
          </Button>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={s.saving}
          onClick={() => {
            // Focus is dropped first, so any blur handler on a price field runs before the save
            // starts, and a phone's on-screen keyboard closes.
            blurInput();
            // The promise is deliberately not awaited; progress reaches the button through the
            // saving flag, which disables it and swaps its icon for a spinner.
            void s.saveSettings();
          }}
          startIcon={s.saving ? <CircularProgress size={18} color="inherit" /> : <SaveOutlinedIcon />}
          sx={filledSx(S.orange)}
        >
          Сохранить цены
        </Button>
        <SellersPanel product={p} />
        <Button
          variant="contained"
          fullWidth
          disabled={s.editorLoading || s.saving}
          onClick={() => void s.openProductEditor()}
          startIcon={s.editorLoading ? <CircularProgress size={18} color="inherit" /> : <EditOutlinedIcon />}
          sx={filledSx(S.green)}
        >
          Редактировать товар
        </Button>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button
            variant="outlined"
            disabled={s.saving}
            onClick={() => void s.removeFromBot()}
            startIcon={<PauseCircleOutlineIcon />}
            sx={outlinedSx()}
          >
            Снять с бота
          </Button>
          <Button
            variant="outlined"
            disabled={s.saving}
            onClick={() => void s.removeFromSale()}
            startIcon={<RemoveShoppingCartOutlinedIcon />}
            sx={outlinedSx()}
          >
            С продажи
          </Button>
        </Box>
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={0}
        onChange={(_e, index: number) => s.handleBottomNav(index)}
        sx={{
          flexShrink: 0,
          height: 64,
          bgcolor: S.headerSurface,
          borderTop: `1px solid ${S.border}`,
          "& .MuiBottomNavigationAction-root": { minWidth: 0, px: 0.25, color: S.muted },
          "& .MuiBottomNavigationAction-label": {
            fontSize: 10,
            "&.Mui-selected": { fontSize: 10, fontWeight: 800 },
          },
          "& .Mui-selected": { color: S.orange },
        }}
      >
        {NAV_ITEMS.map((item, i) => (
          <BottomNavigationAction key={item.label} value={i} label={item.label} icon={item.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
