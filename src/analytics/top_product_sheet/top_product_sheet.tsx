/*
 * Renders the product sheet: key figures, a profit calculator, the sellers, two optional history
 * charts and the refresh and link buttons. A single _SuperTopProductDetailSheetState holds the
 * data and the actions; the component derives its view from it on each render and sends input back
 * through typeCost, saveCost, toggleFavorite, load and openKaspi. The product arrives as loosely
 * typed JSON, so lists and objects are checked with isJsonObject and single values go through
 * text, number and money helpers before they are shown. Flags on the state disable the save,
 * favourite and refresh buttons while their work is under way.
 */
import { useMemo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import CalculateOutlinedIcon from "@mui/icons-material/CalculateOutlined";
import CloseIcon from "@mui/icons-material/Close";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import RateReviewOutlinedIcon from "@mui/icons-material/RateReviewOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShowChartIcon from "@mui/icons-material/ShowChart";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { isJsonObject, roundHalfAwayFromZero, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { PainterCanvas } from "#/ui/painter_canvas";
import { useScreenState } from "#/ui/screen_state";
import { CompactInput } from "../compact_input";
import { DraggableSheet } from "../draggable_sheet";
import { superAnalyticsLinePainter } from "../painters/super_analytics_line_painter";
import { SuperAnalyticsPalette } from "../super_analytics_palette";
import type { TopProductSheetArgs } from "../super_analytics_controller";
import { clampLines, oneLine } from "../text_styles";
import { asSent } from "../top_sales/top_product_card";
import {
  _SuperTopProductDetailSheetState,
  rateText,
  sheetMoney,
  sheetNumber,
  type SheetServices,
} from "./top_product_sheet_state";
import { productPicture } from "../product_picture";

/**
 * A caption over a value, sized by its share of the row. In the second row the shares are 1, 2 and
 * 1, so the tile for recent reviews takes about half the width. The label doubles as the React
 * key, so labels within a row should differ. A tax or bank rate is part of its label, so a new
 * rate replaces the tile, which is harmless as a tile holds no state.
 */
function metric(label: string, value: string, { color, flex = 1 }: { color?: string; flex?: number } = {}) {
  return (
    <Box
      key={label}
      sx={{
        flex,
        minWidth: 0,
        p: "7px 8px",
        borderRadius: "12px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box sx={{ fontSize: 11, color: LirkaStyle.muted, ...oneLine }}>{label}</Box>
      <Box
        sx={{ mt: "2px", fontSize: 13, fontWeight: 800, color: color ?? LirkaStyle.text, ...clampLines(2) }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The row sets the colour and the icon inherits it, so callers pass the icon with a size only.
 */
function sectionTitle(icon: ReactNode, title: string) {
  return (
    <Box
      sx={{
        mt: "16px",
        mb: "8px",
        display: "flex",
        gap: "6px",
        alignItems: "center",
        color: LirkaStyle.text,
      }}
    >
      {icon}
      <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 800 }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * A line chart with captions only at its two ends. The caller must pass left and right for the
 * first and last entries of values, since nothing here ties them together. The box is 118 px high
 * including 20 px of padding and 2 px of border, which leaves 96 px: 76 for the canvas and 20 for
 * the captions.
 */
function HistoryChart(props: {
  values: number[];
  color: string;
  left: string;
  right: string;
  label: string;
}) {
  const { values, color } = props;
  const grid = LirkaStyle.border;
  // The values are compared by identity, so new figures must come as a new array; changing the old
  // one in place would leave this object as it was. The grid colour is a dependency so that a
  // change of theme produces new data too.
  const data = useMemo(() => ({ values, lineColor: color, gridColor: grid }), [values, color, grid]);
  return (
    <Box
      sx={{
        height: 118,
        p: "10px",
        boxSizing: "border-box",
        borderRadius: "14px",
        display: "flex",
        flexDirection: "column",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PainterCanvas painter={superAnalyticsLinePainter} data={data} height={76} label={props.label} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", fontSize: 11, color: LirkaStyle.muted }}>
        <span>{props.left}</span>
        <span>{props.right}</span>
      </Box>
    </Box>
  );
}

/**
 * Passed directly to map, which supplies the position as the second argument. The key joins the
 * name and the position because two sellers may share a name, or both fall back to the same
 * generic word.
 */
function sellerRow(seller: JsonObject, i: number) {
  // The || operator also skips an empty text, which ?? would keep, so a seller with a blank name
  // is shown by its merchant id and then by the generic word.
  const name = textOf(seller.name) || textOf(seller.merchant_id) || "Продавец";
  // The number serves only the test below; the row prints the rating as text from the original
  // field. A rating of 0 hides the whole line, the review count included.
  const rating = sheetNumber(seller.rating);
  return (
    <Box
      key={`${name}-${i}`}
      data-testid="seller-row"
      sx={{
        mb: "6px",
        p: "8px 10px",
        display: "flex",
        gap: "10px",
        alignItems: "center",
        borderRadius: "12px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: "16px",
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: LirkaStyle.elevated,
          border: `1px solid ${LirkaStyle.border}`,
        }}
      >
        <StorefrontOutlinedIcon sx={{ fontSize: 18, color: LirkaStyle.muted }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700, color: LirkaStyle.text, ...oneLine }}>{name}</Box>
        {rating > 0 && (
          <Box sx={{ fontSize: 11, color: LirkaStyle.muted }}>
            {`★ ${textOf(seller.rating)} · ${asSent(seller.reviews)} отзывов`}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: "none", fontSize: 13, fontWeight: 800, color: LirkaStyle.accent }}>
        {sheetMoney(seller.price)}
      </Box>
    </Box>
  );
}

/** The top-product sheet over the Top-100 and favourites lists. */
export function SuperTopProductDetailSheet(props: {
  args: TopProductSheetArgs;
  services: SheetServices;
  /**
   * Serves both the header's cross and the onClose of DraggableSheet, so the two ways out end in
   * the same call.
   */
  close: () => void;
}) {
  // The sheet copies nothing from this object into React state of its own. What follows is worked
  // out again on each render, so a change in the object shows only once the sheet renders again.
  const s = useScreenState(() => new _SuperTopProductDetailSheetState(props.args, props.services));
  // Taken from the state and not from props.args, so the figures follow the item that the state
  // holds now.
  const item = s.item;
  // An empty code appears in the header as a dash.
  const code = s.code;
  // The calculator's result. Until ready is set, the profit box asks for the cost price and stays
  // in neutral colours instead of showing a figure that could be mistaken for a result. Once it is
  // set, the margin is printed with one decimal, so 12.34 reads as 12.3%. The delivery, tax and
  // bank tiles are shown in both cases.
  const p = s.preview;
  const gold = SuperAnalyticsPalette.gold;
  // Only a JSON true counts. A value such as 1 or the text "true" would leave the star empty and
  // the button offering to add the product.
  const favorite = item.is_favorite === true;
  // Entries that are not JSON objects are dropped, so sellerRow can read fields without checking.
  // Anything other than an array counts as no sellers and brings up the placeholder text.
  const sellers = Array.isArray(item.sellers) ? item.sellers.filter(isJsonObject) : [];
  // Read from detail, whereas the sellers come from item. An empty result hides the price chart
  // together with its title, so the first and last entries are looked up only when they exist.
  const history = Array.isArray(s.detail.price_history) ? s.detail.price_history.filter(isJsonObject) : [];
  // An object and not a list: its keys become the chart's end captions and its values the points.
  // An array or another type is handled by isJsonObject's answer, and a refusal becomes an empty
  // object, which hides the section.
  const reviews = isJsonObject(s.detail.review_history) ? s.detail.review_history : {};
  // Object.keys returns ordinary text keys in the order they were added, but keys that look like
  // whole numbers come first, in ascending order. Nothing is sorted here, so the chart runs from
  // left to right in that order.
  const reviewKeys = Object.keys(reviews);
  // Gives one point for each entry of history in the order received, so the dates of the first and
  // last entries match the ends of the line. Filtering here and not above would break that match.
  const priceValues = history.map((h) => sheetNumber(h.min_price));
  // Built from the same key array as the captions, so the point at a position belongs to the key
  // at that position.
  const reviewValues = reviewKeys.map((k) => sheetNumber(reviews[k]));
  // Zero counts as a profit, so breaking even is shown in green and only a negative result in red.
  const profitColor = p.profit_kzt >= 0 ? LirkaStyle.green : LirkaStyle.red;

  // Passed to DraggableSheet as a prop, apart from the scrolling body, so the product name and the
  // cross stay in view while the content moves. The generic title replaces only a title that is
  // null or undefined; other values go through textOf as they are.
  const header = (
    <Box sx={{ px: "14px", pt: "10px", pb: "8px", display: "flex", gap: "10px", alignItems: "center" }}>
      {productPicture(textOf(item.image_url), <Inventory2OutlinedIcon sx={{ color: LirkaStyle.muted }} />, {
        size: 58,
        radius: 12,
      })}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{ fontSize: 15, fontWeight: 800, lineHeight: "19px", color: LirkaStyle.text, ...clampLines(2) }}
        >
          {item.title === undefined || item.title === null ? "Товар" : textOf(item.title)}
        </Box>
        <Box sx={{ mt: "2px", fontSize: 12, color: LirkaStyle.muted, ...oneLine }}>
          {`Код Kaspi: ${code || "—"}`}
        </Box>
      </Box>
      <IconButton aria-label="Закрыть" onClick={props.close} sx={{ color: LirkaStyle.muted }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );

  // The 3 px strip at the top is laid out whether or not the progress bar is in it, so the content
  // does not jump when loading starts or ends. Below it the body scrolls by itself. The click
  // handlers discard the promises they get, so the outcome of an action reaches this view through
  // the state: its busy flags, its message, which is marked as an alert for screen readers, and
  // its data. The link button stays disabled while kaspiUrl is null.
  return (
    <DraggableSheet
      initial={0.94}
      min={0.62}
      max={0.98}
      onClose={props.close}
      header={header}
      label="Карточка товара"
    >
      <Box sx={{ height: 3, flex: "none" }}>
        {s.loading && (
          <LinearProgress
            aria-label="Загрузка карточки"
            sx={{
              height: 3,
              background: withOpacity(LirkaStyle.accent, 0.2),
              "& .MuiLinearProgress-bar": { background: LirkaStyle.accent },
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: "14px", pt: "8px", pb: "20px" }}>
        <Box sx={{ display: "flex", gap: "6px" }}>
          {metric("Цена Kaspi", sheetMoney(item.current_price), { color: LirkaStyle.orange })}
          {metric("Продавцов", asSent(item.seller_count))}
          {metric("Рейтинг", `★ ${asSent(item.rating)}`)}
        </Box>
        <Box sx={{ mt: "6px", display: "flex", gap: "6px" }}>
          {metric("Всего", asSent(item.review_count))}
          {metric(
            "Свежие отзывы",
            `${asSent(item.recent_reviews_7)} / 7 дн. · ${asSent(item.recent_reviews_30)} / 30 дн.`,
            { flex: 2 },
          )}
          {metric("Спрос", `${roundHalfAwayFromZero(sheetNumber(item.popularity_score))}/100`)}
        </Box>
        {s.message && (
          <Box
            role="alert"
            sx={{
              mt: "10px",
              p: "9px 11px",
              borderRadius: "12px",
              fontSize: 12,
              fontWeight: 700,
              color: LirkaStyle.red,
              background: withOpacity(LirkaStyle.red, 0.09),
            }}
          >
            {s.message}
          </Box>
        )}
        {sectionTitle(<CalculateOutlinedIcon sx={{ fontSize: 20 }} />, "Расчёт прибыли")}
        <Box
          sx={{
            p: "10px",
            borderRadius: "14px",
            background: LirkaStyle.surface,
            border: `1px solid ${LirkaStyle.border}`,
          }}
        >
          <Box sx={{ display: "flex", gap: "8px", alignItems: "center" }}>
            <CompactInput
              label="Себестоимость, ₸"
              value={s.costController.text}
              onChange={(e) => s.typeCost(e.target.value)}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
            />
            <Button
              variant="contained"
              disableElevation
              disabled={s.savingCost}
              onClick={() => void s.saveCost()}
              sx={{
                flex: "none",
                height: 40,
                minWidth: 104,
                textTransform: "none",
                borderRadius: "10px",
                background: LirkaStyle.accent,
              }}
            >
              {s.savingCost ? (
                <CircularProgress size={16} sx={{ color: SuperAnalyticsPalette.onColor }} />
              ) : (
                "Сохранить"
              )}
            </Button>
          </Box>
          <Box sx={{ mt: "8px", display: "flex", gap: "6px" }}>
            {metric("Доставка", sheetMoney(p.delivery_cost_kzt))}
            {metric(`Налог ${rateText(p.tax_percent)}%`, sheetMoney(p.tax_cost_kzt))}
            {metric(`Банк ${rateText(p.bank_commission_percent)}%`, sheetMoney(p.bank_commission_cost_kzt))}
          </Box>
          <Box
            data-testid="net-profit"
            sx={{
              mt: "8px",
              p: "10px 12px",
              borderRadius: "12px",
              border: `1px solid ${p.ready ? withOpacity(profitColor, 0.4) : LirkaStyle.border}`,
              background: p.ready ? withOpacity(profitColor, 0.1) : LirkaStyle.bg,
            }}
          >
            <Box sx={{ fontSize: 11, color: LirkaStyle.muted }}>Чистая прибыль</Box>
            <Box sx={{ fontSize: 16, fontWeight: 800, color: p.ready ? profitColor : LirkaStyle.muted }}>
              {p.ready
                ? `${sheetMoney(p.profit_kzt)} · ${p.margin_percent.toFixed(1)}%`
                : "Введите себестоимость"}
            </Box>
          </Box>
          <Button
            fullWidth
            variant="outlined"
            disabled={s.favoriteBusy}
            onClick={() => void s.toggleFavorite()}
            startIcon={
              s.favoriteBusy ? (
                <CircularProgress size={16} sx={{ color: gold }} />
              ) : favorite ? (
                <StarIcon />
              ) : (
                <StarBorderIcon />
              )
            }
            sx={{
              mt: "10px",
              height: 42,
              textTransform: "none",
              fontWeight: 800,
              borderRadius: "12px",
              color: gold,
              borderColor: withOpacity(gold, 0.6),
              background: favorite ? withOpacity(gold, 0.12) : "transparent",
            }}
          >
            {favorite ? "В избранном" : "Добавить в избранное"}
          </Button>
        </Box>
        {sectionTitle(<StorefrontOutlinedIcon sx={{ fontSize: 20 }} />, "Продавцы и цены")}
        {sellers.length === 0 ? (
          <Box sx={{ fontSize: 13, color: LirkaStyle.muted }}>Список продавцов пока не получен.</Box>
        ) : (
          sellers.map(sellerRow)
        )}
        {history.length > 0 && (
          <>
            {sectionTitle(<ShowChartIcon sx={{ fontSize: 20 }} />, "История цены")}
            <HistoryChart
              label="История цены"
              values={priceValues}
              color={LirkaStyle.accent}
              left={textOf(history[0]?.snapshot_date)}
              right={textOf(history[history.length - 1]?.snapshot_date)}
            />
          </>
        )}
        {reviewKeys.length > 0 && (
          <>
            {sectionTitle(<RateReviewOutlinedIcon sx={{ fontSize: 20 }} />, "История отзывов")}
            <HistoryChart
              label="История отзывов"
              values={reviewValues}
              color={LirkaStyle.green}
              left={reviewKeys[0] ?? ""}
              right={reviewKeys[reviewKeys.length - 1] ?? ""}
            />
          </>
        )}
        <Box sx={{ mt: "14px", display: "flex", gap: "8px" }}>
          <Button
            variant="outlined"
            disabled={s.loading}
            startIcon={<RefreshIcon />}
            onClick={() => void s.load(true)}
            sx={{
              flex: 1,
              textTransform: "none",
              borderRadius: "12px",
              color: LirkaStyle.text,
              borderColor: LirkaStyle.border,
            }}
          >
            Обновить цену
          </Button>
          <Button
            variant="outlined"
            disabled={s.kaspiUrl === null}
            startIcon={<OpenInNewIcon />}
            onClick={() => void s.openKaspi()}
            sx={{
              flex: 1,
              textTransform: "none",
              borderRadius: "12px",
              color: LirkaStyle.text,
              borderColor: LirkaStyle.border,
            }}
          >
            Открыть Kaspi
          </Button>
        </Box>
      </Box>
    </DraggableSheet>
  );
}
