/*
 * Draws the Top-100 tab from the analytics controller: category button, price panel, search field,
 * status message and product list. The component keeps no state of its own. Typed text goes to the
 * controller through setText and starts no load from here; Enter, the arrow, the clear button and
 * "Применить" submit the filters. The list, its save time and the notice are read back from the
 * same controller on the next drawing, so a change there has to lead to a redraw to be seen.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Collapse from "@mui/material/Collapse";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ClearIcon from "@mui/icons-material/Clear";
import FilterAltOutlinedIcon from "@mui/icons-material/FilterAltOutlined";
import LayersOutlinedIcon from "@mui/icons-material/LayersOutlined";
import LocalFireDepartmentOutlinedIcon from "@mui/icons-material/LocalFireDepartmentOutlined";
import SearchIcon from "@mui/icons-material/Search";
import TuneIcon from "@mui/icons-material/Tune";
import { isEmptyObject, isJsonObject, textOf } from "#/app/service/json_read";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { asInt, emptyPanel, loadingPanel, stat } from "#/cabinet/cabinet_panels";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import { CompactInput } from "../compact_input";
import { itemsOf } from "../favorites/favorites_loads";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { superTopProductCard } from "./top_product_card";
import { oneLine } from "../text_styles";

/**
 * Pads to two digits: 5 gives "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "05.03 09:07" */
export function savedAtText(d: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March has month 2 and prints as "05.03". The parts
  // are in the device's local time.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The line under the category name: "20 из 100 карточек · сохранено 05.03 09:07". */
export function topCountLine(count: number, total: number, savedAt: Date | null): string {
  // The total is named only when it exceeds the rows shown: 20 of 100 gives "20 из 100 карточек",
  // 100 of 100 gives "100 карточек". A total of 0 leaves the part out too.
  const of = count < total ? ` из ${total}` : "";
  const saved = savedAt ? ` · сохранено ${savedAtText(savedAt)}` : "";
  return `${count}${of} карточек${saved}`;
}

/**
 * Wraps an action in a key handler. The event type asks for just the two members used, so the
 * handler fits whichever element the input passes its event from.
 */
const submitOnEnter = (run: () => void) => (e: { key: string; preventDefault(): void }) => {
  if (e.key !== "Enter") return;
  // Stops the browser's own reaction to Enter, such as submitting an enclosing form, before the
  // action runs.
  e.preventDefault();
  run();
};

export function TopSalesTab({ analytics: a }: { analytics: SuperAnalyticsController }) {
  const items = itemsOf(a.superTop);
  // The promise is dropped on purpose: key and click handlers wait for nothing, and progress shows
  // through superTopLoading.
  const load = () => void a.submitSuperTopFilters();
  let content: ReactNode;
  // The loading panel appears only while there is nothing to show. A reload over an existing list
  // keeps its rows on screen, and the arrow button carries the spinner instead.
  if (a.superTopLoading && items.length === 0) content = loadingPanel("Собираем Top‑100...");
  else if (items.length > 0 || a.superTopMessage) content = topList(a);
  else {
    // Reached when no load runs and there are neither items nor a message. With a message topList
    // is drawn even for zero items, so a failure is not presented as "nothing found".
    content = emptyPanel(<LocalFireDepartmentOutlinedIcon />, "Товары не найдены", {
      subtitle: "Попробуйте изменить поисковый запрос.",
    });
  }
  return (
    <PullToRefresh
      label="Top‑100"
      onRefresh={() => a.refreshSuperAnalyticsSection()}
      colors={{ color: LirkaStyle.accent, surface: LirkaStyle.elevated, border: LirkaStyle.border }}
      sx={{ px: "12px", py: "12px", boxSizing: "border-box" }}
    >
      {filterRow(a)}
      {a.superTopCategoriesMessage && (
        <Box sx={{ mt: "6px", fontSize: 12, color: LirkaStyle.red }}>{a.superTopCategoriesMessage}</Box>
      )}
      {pricePanel(a)}
      <Box sx={{ mt: "10px", display: "flex", gap: "8px", alignItems: "center" }}>
        <CompactInput
          label="Поиск по всему Top‑100"
          value={a.superTopQueryController.text}
          onChange={(e) => a.setText(a.superTopQueryController, e.target.value)}
          onKeyDown={submitOnEnter(load)}
          slotProps={{
            htmlInput: { enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ fontSize: 20 }} />
                </InputAdornment>
              ),
              endAdornment: a.superTopQueryController.text ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label="Очистить поиск"
                    onClick={() => {
                      // The text is emptied before the load, which reads the field when it starts;
                      // in the other order the old words would be searched for again.
                      a.setText(a.superTopQueryController, "");
                      load();
                    }}
                  >
                    <ClearIcon sx={{ fontSize: 18 }} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <ButtonBase
          aria-label="Найти"
          disabled={a.superTopLoading}
          onClick={load}
          sx={{
            width: 44,
            height: 40,
            flex: "none",
            borderRadius: "10px",
            background: LirkaStyle.accent,
            color: "#FFFFFF",
            opacity: a.superTopLoading ? 0.75 : 1,
          }}
        >
          {a.superTopLoading ? (
            <CircularProgress size={16} sx={{ color: "#FFFFFF" }} />
          ) : (
            <ArrowForwardIcon sx={{ fontSize: 20 }} />
          )}
        </ButtonBase>
      </Box>
      {a.superTopMessage && (
        <Box
          role="status"
          sx={{
            mt: "10px",
            p: "9px 11px",
            borderRadius: "12px",
            fontSize: 12,
            fontWeight: 700,
            color: a.superTopOffline ? LirkaStyle.accent : LirkaStyle.red,
            background: withOpacity(
              a.superTopOffline ? LirkaStyle.accent : LirkaStyle.red,
              a.superTopOffline ? 0.1 : 0.09,
            ),
          }}
        >
          {a.superTopMessage}
        </Box>
      )}
      <Box sx={{ mt: "10px" }}>{content}</Box>
    </PullToRefresh>
  );
}

/**
 * While the category tree loads, the button is disabled and shows a spinner, so a second tap
 * cannot ask for the picker again. The price toggle stays usable during that time.
 */
function filterRow(a: SuperAnalyticsController): ReactNode {
  // Judged by the code, not the name: the name only supplies the label, which falls back to a
  // prompt when empty.
  const chosen = a.superTopCategoryCode !== "";
  // Blanks alone do not count as a bound, in line with the trimmed text used for the view key. One
  // filled field is enough to colour the button and show the dot, so an active price filter is
  // visible with the panel closed.
  const pricesSet =
    a.superTopPriceMinController.text.trim() !== "" || a.superTopPriceMaxController.text.trim() !== "";
  const tone = (on: boolean) => (on ? LirkaStyle.accent : LirkaStyle.muted);
  return (
    <Box sx={{ display: "flex", gap: "8px" }}>
      <Button
        variant="outlined"
        disabled={a.superTopCategoriesLoading}
        onClick={() => void a.openSuperTopCategoryPicker()}
        startIcon={
          a.superTopCategoriesLoading ? (
            <CircularProgress size={14} sx={{ color: LirkaStyle.accent }} />
          ) : (
            <LayersOutlinedIcon sx={{ color: tone(chosen) }} />
          )
        }
        sx={{
          flex: 1,
          minWidth: 0,
          height: 40,
          justifyContent: "flex-start",
          textTransform: "none",
          borderRadius: "10px",
          color: LirkaStyle.text,
          borderColor: tone(chosen),
          "&.Mui-disabled": { color: LirkaStyle.muted, borderColor: LirkaStyle.border },
        }}
      >
        <Box component="span" sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {a.superTopCategoryName || "Категория и подкатегория"}
        </Box>
      </Button>
      <ButtonBase
        aria-label="Фильтр по цене"
        aria-expanded={a.superTopFiltersOpen}
        onClick={() => a.toggleSuperTopFilters()}
        sx={{
          width: 44,
          height: 40,
          flex: "none",
          position: "relative",
          borderRadius: "10px",
          border: `1px solid ${tone(pricesSet)}`,
          color: tone(pricesSet),
        }}
      >
        <TuneIcon sx={{ fontSize: 20 }} />
        {pricesSet && (
          <Box
            data-testid="price-filter-dot"
            sx={{
              position: "absolute",
              top: 6,
              right: 7,
              width: 7,
              height: 7,
              borderRadius: "4px",
              background: LirkaStyle.accent,
            }}
          />
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Edited bounds take effect through "Применить" or Enter in the upper field; the lower field has
 * no Enter handler and merely hints "next". Both buttons are disabled during a load, but Enter
 * still submits, so the submit path must cope with a load already running.
 */
function pricePanel(a: SuperAnalyticsController): ReactNode {
  return (
    <Collapse in={a.superTopFiltersOpen} timeout={220}>
      <Box
        sx={{
          mt: "10px",
          p: "10px",
          borderRadius: "14px",
          background: LirkaStyle.surface,
          border: `1px solid ${LirkaStyle.border}`,
        }}
      >
        <Box sx={{ display: "flex", gap: "8px" }}>
          <CompactInput
            label="Цена от, ₸"
            value={a.superTopPriceMinController.text}
            onChange={(e) => a.setText(a.superTopPriceMinController, e.target.value)}
            slotProps={{ htmlInput: { inputMode: "decimal", enterKeyHint: "next" } }}
          />
          <CompactInput
            label="Цена до, ₸"
            value={a.superTopPriceMaxController.text}
            onChange={(e) => a.setText(a.superTopPriceMaxController, e.target.value)}
            onKeyDown={submitOnEnter(() => void a.submitSuperTopFilters())}
            slotProps={{ htmlInput: { inputMode: "decimal", enterKeyHint: "search" } }}
          />
        </Box>
        <Box sx={{ mt: "10px", display: "flex", gap: "8px" }}>
          <Button
            variant="contained"
            disableElevation
            disabled={a.superTopLoading}
            startIcon={<FilterAltOutlinedIcon />}
            onClick={() => void a.submitSuperTopFilters()}
            sx={{ flex: 1, textTransform: "none", borderRadius: "10px", background: LirkaStyle.accent }}
          >
            Применить
          </Button>
          <Button
            variant="text"
            disabled={a.superTopLoading}
            onClick={() => void a.resetSuperTopFilters()}
            sx={{ textTransform: "none", color: LirkaStyle.muted }}
          >
            Сбросить
          </Button>
        </Box>
      </Box>
    </Collapse>
  );
}

/**
 * Ranks come from the position in the answer, starting at 1, so sorting or filtering the items
 * here would change the numbers on the cards. "Найдено" counts the rows received, not the total,
 * and the two figures after it are fixed texts.
 */
function topList(a: SuperAnalyticsController): ReactNode {
  const items = itemsOf(a.superTop);
  // Anything that is not an object becomes {}, which hides the whole banner, including the count
  // line and the save time inside it.
  const category = isJsonObject(a.superTop.category) ? a.superTop.category : {};
  // One handler serves all the cards; the promise is dropped because a card does not wait for the
  // detail to open.
  const open = (item: (typeof items)[number]) => void a.openSuperTopProductDetail(item);
  return (
    <>
      {!isEmptyObject(category) && (
        <Box
          data-testid="top-category-banner"
          sx={{
            mb: "10px",
            p: "10px 12px",
            borderRadius: "14px",
            display: "flex",
            gap: "10px",
            alignItems: "center",
            background: withOpacity(LirkaStyle.accent, 0.08),
            border: `1px solid ${withOpacity(LirkaStyle.accent, 0.25)}`,
          }}
        >
          <LayersOutlinedIcon sx={{ color: LirkaStyle.accent }} />
          <Box sx={{ minWidth: 0 }}>
            <Box
              sx={{
                fontWeight: 800,
                fontSize: 14,
                color: LirkaStyle.text,
                ...oneLine,
              }}
            >
              {textOf(category.category_name) || "Top‑100"}
            </Box>
            <Box sx={{ fontSize: 11, color: LirkaStyle.muted }}>
              {topCountLine(items.length, asInt(a.superTop.total), a.superTopSavedAt)}
            </Box>
          </Box>
        </Box>
      )}
      <Box sx={{ mb: "10px", display: "flex", gap: "6px" }}>
        {stat("Найдено", String(items.length))}
        {stat("Режим", "Top‑100")}
        {stat("Мин. продавцов", "2")}
      </Box>
      {items.map((item, i) => superTopProductCard(item, i + 1, open))}
    </>
  );
}
