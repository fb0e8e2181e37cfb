/*
 * Draws the price analysis screen straight from the controller, keeping no React state of its own.
 * The tab works out the rows, the list choices and the time of the last run, then places the cost
 * panel, the message, the counters and the rows under one scrolling box. Typing and taps go back
 * through the controller's methods, and whatever they change is seen on the next render. How
 * supplier, seller and profit values are read is left to the helpers of price_analysis_loads, so a
 * row here only arranges texts and picks colours.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import AnalyticsOutlinedIcon from "@mui/icons-material/AnalyticsOutlined";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import RefreshIcon from "@mui/icons-material/Refresh";
import SportsEsportsOutlinedIcon from "@mui/icons-material/SportsEsportsOutlined";
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { asInt, emptyPanel, money, shortDate, stat } from "#/cabinet/cabinet_panels";
import { CompactInput } from "../compact_input";
import { itemsOf } from "../favorites/favorites_loads";
import { SuperAnalyticsPalette } from "../super_analytics_palette";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { clampLines, oneLine } from "../text_styles";
import {
  ANALYSIS_LISTS,
  COST_INPUTS,
  freshReviews,
  profitBadge,
  supplierText,
  topSellersLabel,
} from "./price_analysis_loads";
import { cardRowSx, productPicture } from "../product_picture";

/**
 * Two of these share the row with a button of fixed width: flex 1 splits what is left between
 * them, and minWidth 0 lets each shrink below the width of its text.
 */
function tinyReadout(label: string, value: string) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: "6px 8px",
        borderRadius: "10px",
        background: LirkaStyle.bg,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box sx={{ fontSize: 10, fontWeight: 700, color: LirkaStyle.muted }}>{label}</Box>
      <Box sx={{ fontSize: 13, fontWeight: 800, color: LirkaStyle.text, ...oneLine }}>{value}</Box>
    </Box>
  );
}

/**
 * The input keeps the raw text and nothing is parsed while typing. marketCostSettings reads the
 * number only when a request is built, so a half-typed "12," can stay in the field and counts as
 * 12, while an emptied commission field counts as its fallback, 12.5.
 */
function costInput(a: SuperAnalyticsController, index: number) {
  // The index must stay within COST_INPUTS: the "!" only quiets the compiler, and a position past
  // the end would throw on the next line. The panel below asks for 0 to 4, so adding, removing or
  // reordering an entry there means changing those two index lists as well.
  const c = COST_INPUTS[index]!;
  const input = c.input(a);
  return (
    <CompactInput
      key={c.key}
      label={c.label}
      value={input.text}
      sx={{ "& .MuiInputLabel-root": { fontSize: 11 } }}
      onChange={(e) => a.setText(input, e.target.value)}
      slotProps={{ htmlInput: { inputMode: "decimal" } }}
    />
  );
}

/**
 * The first row holds the rates, the next two hold the five cost inputs split three and two.
 * Saving is disabled while an analysis loads, but the rate button and the inputs stay usable
 * during that time.
 */
function marketCostPanel(a: SuperAnalyticsController): ReactNode {
  // A rate of 0 or less means none is known, the same test loadMarketAnalysis uses before it asks
  // for the rates itself. So 0 reads "-" and 127.5 reads "127.5".
  const rate = (n: number) => (n > 0 ? String(n) : "-");
  return (
    <Box
      sx={{
        mt: "10px",
        p: "10px",
        borderRadius: "14px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box sx={{ display: "flex", gap: "8px", alignItems: "stretch" }}>
        {tinyReadout("AED", rate(a.aedKztRate))}
        {tinyReadout("USD", rate(a.usdKztRate))}
        <Button
          variant="outlined"
          startIcon={<CurrencyExchangeIcon />}
          onClick={() => void a.loadExchangeRate()}
          sx={{
            flex: "none",
            textTransform: "none",
            borderRadius: "10px",
            color: LirkaStyle.text,
            borderColor: LirkaStyle.border,
          }}
        >
          Курс
        </Button>
      </Box>
      <Box sx={{ display: "flex", gap: "8px" }}>{[0, 1, 2].map((i) => costInput(a, i))}</Box>
      <Box sx={{ display: "flex", gap: "8px", alignItems: "center" }}>
        {[3, 4].map((i) => costInput(a, i))}
        <Button
          variant="contained"
          disableElevation
          disabled={a.analysisLoading}
          onClick={() => void a.loadMarketAnalysis({ saveSettings: true })}
          sx={{
            flex: "none",
            height: 40,
            textTransform: "none",
            borderRadius: "10px",
            background: LirkaStyle.accent,
          }}
        >
          Сохранить
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Takes the item and its position, as Array.map passes them. The position is part of the React key
 * because two items may carry the same name, and the name alone would then give duplicate keys.
 */
function marketAnalysisRow(item: JsonObject, i: number) {
  const badge = profitBadge(item, money);
  // Red covers three cases: a profit that is not ready, a loss, and a ready profit of exactly 0,
  // since profitBadge calls only amounts above 0 good.
  const tone = badge.good ? LirkaStyle.green : LirkaStyle.red;
  return (
    <Box key={`${textOf(item.name)}-${i}`} data-testid="analysis-row" sx={cardRowSx()}>
      {productPicture(
        textOf(item.image_url),
        <SportsEsportsOutlinedIcon sx={{ color: LirkaStyle.muted }} />,
        { background: LirkaStyle.bg },
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{ fontSize: 13, fontWeight: 700, lineHeight: "17px", color: LirkaStyle.text, ...clampLines(2) }}
        >
          {textOf(item.name)}
        </Box>
        <Box sx={{ mt: "2px", fontSize: 11, color: LirkaStyle.muted, ...oneLine }}>
          {`Отзывы ${asInt(item.review_count)} • свежие ${freshReviews(item)} • спрос ${asInt(item.demand_score)}`}
        </Box>
        <Box sx={{ fontSize: 11, color: LirkaStyle.muted, ...oneLine }}>
          {topSellersLabel(item.top_sellers, money)}
        </Box>
      </Box>
      <Box sx={{ minWidth: 92, flex: "none", textAlign: "right" }}>
        <Box sx={{ fontSize: 13, fontWeight: 800, color: LirkaStyle.accent, ...oneLine }}>
          {money(asInt(item.current_price))}
        </Box>
        <Box sx={{ fontSize: 11, color: LirkaStyle.muted, ...oneLine }}>{supplierText(item)}</Box>
        <Box
          data-testid="profit-badge"
          sx={{
            mt: "3px",
            px: "5px",
            py: "2px",
            display: "inline-block",
            whiteSpace: "nowrap",
            borderRadius: "8px",
            fontSize: 10,
            fontWeight: 800,
            color: tone,
            background: withOpacity(tone, 0.12),
          }}
        >
          {badge.text}
        </Box>
      </Box>
    </Box>
  );
}

export function PriceAnalysisTab({ analytics: a }: { analytics: SuperAnalyticsController }) {
  const items = itemsOf(a.analysisData);
  const lastRun = isJsonObject(a.analysisData.last_run) ? a.analysisData.last_run : {};
  // The start time stands in when the finish time gives an empty text. With neither, the counter
  // below gets an empty string and shortDate is not called.
  const last = textOf(lastRun.finished_at) || textOf(lastRun.started_at);
  // The category can come from the stored settings, so it may be a key that ANALYSIS_LISTS lacks.
  // It is then added with the key as its own label, because the select needs an option that
  // matches its value. The spread builds a new array and leaves the shared constant as it is.
  const known = ANALYSIS_LISTS.some((l) => l.key === a.analysisCategory);
  const lists = known
    ? ANALYSIS_LISTS
    : [...ANALYSIS_LISTS, { key: a.analysisCategory, label: a.analysisCategory }];
  // The spinner takes this place only while there are no rows. A reload of the same list keeps the
  // old rows on screen and shows progress in the refresh button, whereas choosing another list
  // empties the data first and so brings the spinner here.
  let content: ReactNode;
  if (a.analysisLoading && items.length === 0) {
    content = (
      <Box sx={{ py: 4, textAlign: "center" }} role="status">
        <CircularProgress size={28} sx={{ color: LirkaStyle.accent }} />
      </Box>
    );
  } else if (items.length === 0) {
    // A failed first load ends here too, with its message shown above the counters.
    content = emptyPanel(<AnalyticsOutlinedIcon />, "Анализ цен пока пустой", {
      subtitle: "Откройте сайт и соберите выбранный список рынка.",
    });
  } else content = items.slice(0, 60).map(marketAnalysisRow);
  // The counters cover every item although at most 60 rows are drawn: with 75 items the first one
  // says 75. Fresh demand counts items with at least 3 fresh reviews, so 3 is included and 2 is
  // not.
  return (
    <Box
      sx={{ height: "100%", overflowY: "auto", p: "12px", boxSizing: "border-box" }}
      onClick={(e) => {
        // One handler on the outer box serves the whole tab. Taps that land in an input are left
        // out, otherwise focusing a field would dismiss the keyboard at once.
        if (!(e.target as HTMLElement).closest("input")) a.openers.dismissKeyboard();
      }}
    >
      <Box sx={{ display: "flex", gap: "8px", alignItems: "center" }}>
        <CompactInput
          select
          label="Список"
          value={a.analysisCategory}
          onChange={(e) => void a.chooseAnalysisList(e.target.value)}
        >
          {lists.map((l) => (
            <MenuItem key={l.key} value={l.key}>
              {l.label}
            </MenuItem>
          ))}
        </CompactInput>
        <ButtonBase
          aria-label="Обновить анализ"
          disabled={a.analysisLoading}
          onClick={() => void a.loadMarketAnalysis()}
          sx={{ width: 40, height: 40, flex: "none", borderRadius: "10px", background: LirkaStyle.orange }}
        >
          {a.analysisLoading ? (
            <CircularProgress size={16} sx={{ color: SuperAnalyticsPalette.onColor }} />
          ) : (
            <RefreshIcon sx={{ color: SuperAnalyticsPalette.onColor }} />
          )}
        </ButtonBase>
      </Box>
      {marketCostPanel(a)}
      {a.analysisMessage && (
        <Box role="alert" sx={{ mt: "10px", fontSize: 12, fontWeight: 700, color: LirkaStyle.red }}>
          {a.analysisMessage}
        </Box>
      )}
      <Box sx={{ mt: "10px", mb: "10px", display: "flex", gap: "6px" }}>
        {stat("Товаров", String(items.length))}
        {stat("Свежий спрос", String(items.filter((i) => freshReviews(i) >= 3).length))}
        {stat("Последний", last ? shortDate(last) : "")}
      </Box>
      {content}
    </Box>
  );
}
