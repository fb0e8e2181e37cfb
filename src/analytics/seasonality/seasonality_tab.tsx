/*
 * Draws the seasonality section from fields of the SuperAnalyticsController: a strip of months, a
 * year curve, an optional notice, and below them a loading panel, a message or product cards. The
 * components keep no state of their own; a tap calls the controller, and the next render reads its
 * fields again. Switching the group picks another list out of the answer already held in
 * superSeasonality. Service values are checked for shape before use, so a missing curve, group or
 * season object leaves that part empty or on a fallback.
 */
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import RadarIcon from "@mui/icons-material/Radar";
import { isEmptyObject, isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaStyle } from "#/app/style/lirka_style";
import { asDouble, asInt, emptyPanel, loadingPanel, money } from "#/cabinet/cabinet_panels";
import { PainterCanvas } from "#/ui/painter_canvas";
import { superAnalyticsLinePainter } from "../painters/super_analytics_line_painter";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { clampLines, oneLine } from "../text_styles";
import { MONTHS, SEASON_GROUPS } from "./seasonality_loads";
import { cardRowSx, productPicture, stripChip } from "../product_picture";

const chip = (label: string, selected: boolean, onTap: () => void) =>
  stripChip(label, selected, onTap, LirkaStyle.green);

function YearCurve({ values }: { values: number[] }) {
  const lineColor = LirkaStyle.green;
  const gridColor = LirkaStyle.border;
  // The same data object reaches PainterCanvas until the values array is replaced. This depends on
  // the caller passing a stable array, which the tab does by memoizing it.
  const data = useMemo(() => ({ values, lineColor, gridColor }), [values, lineColor, gridColor]);
  return (
    <Box
      sx={{
        mt: "10px",
        height: 126,
        p: "10px",
        boxSizing: "border-box",
        borderRadius: "14px",
        display: "flex",
        flexDirection: "column",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
      }}
    >
      <Box sx={{ fontSize: 13, fontWeight: 800, color: LirkaStyle.text }}>Прогноз спроса на год</Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: "6px" }}>
        <PainterCanvas
          painter={superAnalyticsLinePainter}
          data={data}
          height={80}
          label="Прогноз спроса на год"
        />
      </Box>
    </Box>
  );
}

function superSeasonalityCard(product: JsonObject, i: number) {
  // An absent or malformed season becomes an empty object, so the card still renders, with the
  // fallback sign and the score that asInt gives for a missing value.
  const season = isJsonObject(product.seasonality) ? product.seasonality : {};
  // The fallback sign replaces a missing or null icon; an icon sent as an empty text stays empty.
  // The label below differs: an empty season_label also gives way to the recommendation.
  const icon = season.icon === undefined || season.icon === null ? "◉" : textOf(season.icon);
  const label = textOf(season.season_label) || textOf(season.recommendation);
  return (
    <Box key={`${textOf(product.title)}-${i}`} data-testid="season-card" sx={cardRowSx()}>
      {productPicture(textOf(product.image_url), <RadarIcon sx={{ color: LirkaStyle.muted }} />)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{ fontSize: 13, fontWeight: 700, lineHeight: "17px", color: LirkaStyle.text, ...clampLines(2) }}
        >
          {product.title === undefined || product.title === null ? "Товар" : textOf(product.title)}
        </Box>
        <Box sx={{ mt: "2px", fontSize: 11, color: LirkaStyle.green, ...oneLine }}>{`${icon} ${label}`}</Box>
      </Box>
      <Box sx={{ flex: "none", textAlign: "right" }}>
        <Box
          sx={{ fontSize: 13, fontWeight: 800, color: LirkaStyle.green }}
        >{`${asInt(season.score)}/100`}</Box>
        <Box sx={{ fontSize: 11, color: LirkaStyle.muted, whiteSpace: "nowrap" }}>
          {money(asInt(product.current_price))}
        </Box>
      </Box>
    </Box>
  );
}

export function SeasonalityTab({ analytics: a }: { analytics: SuperAnalyticsController }) {
  const answer = a.superSeasonality;
  // An entry that is not an object keeps its place in the curve, so later points do not shift. The
  // memo follows the identity of the answer: a new year must come in a new object, as an edit in
  // place would not redraw the curve.
  const values = useMemo(() => {
    const curve = Array.isArray(answer.year_curve) ? answer.year_curve : [];
    return curve.map((e) => asDouble(isJsonObject(e) ? e.combined_index : undefined));
  }, [answer]);
  const groups = isJsonObject(answer.groups) ? answer.groups : {};
  const chosen = groups[a.superSeasonGroup];
  const products = Array.isArray(chosen) ? chosen.filter(isJsonObject) : [];
  const months = useRef<HTMLDivElement>(null);
  const month = a.superSeasonMonth;
  // Runs when the month changes, not on other repaints, so a strip the user has scrolled by hand
  // stays where it is.
  useEffect(() => {
    // Only the strip scrolls: moving the pager or the page along would be wrong.
    const strip = months.current;
    // Months count from 1 and children from 0, so the strip must hold the month chips alone, in
    // order.
    const chip = strip?.children[month - 1];
    if (!strip || !(chip instanceof HTMLElement)) return;
    // The scroll position that puts the chip's right edge at the strip's right edge. With a strip
    // 300 wide and a chip 60 wide at offset 400, it is 160: a strip at 0 moves to 160, one at 500
    // moves back to 400, and one at 200 stays. The offsets count from the strip because it is
    // positioned relative.
    const right = chip.offsetLeft + chip.offsetWidth - strip.clientWidth;
    if (right > strip.scrollLeft) strip.scrollLeft = right;
    else if (chip.offsetLeft < strip.scrollLeft) strip.scrollLeft = chip.offsetLeft;
  }, [month]);
  let content: ReactNode;
  // The loading panel needs an empty answer, so a reload leaves the earlier cards in view.
  if (a.superSeasonalityLoading && isEmptyObject(answer)) content = loadingPanel("Строим сезонный радар...");
  else if (a.superSeasonalityMessage) {
    content = (
      <Box sx={{ fontSize: 13, fontWeight: 700, color: LirkaStyle.red }}>{a.superSeasonalityMessage}</Box>
    );
  } else {
    // The group chips stay above the empty panel, so another group can still be picked when this
    // one has no products.
    content = (
      <>
        <Box data-scroll-x sx={{ mb: "10px", display: "flex", gap: "6px", overflowX: "auto" }}>
          {SEASON_GROUPS.map((g) =>
            chip(g.label, g.key === a.superSeasonGroup, () => a.chooseSeasonGroup(g.key)),
          )}
        </Box>
        {products.length === 0
          ? emptyPanel(<RadarIcon />, "Для выбранного периода товаров пока нет")
          : products.map(superSeasonalityCard)}
      </>
    );
  }
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: "12px", boxSizing: "border-box" }}>
      <Box
        ref={months}
        data-scroll-x
        role="tablist"
        aria-label="Месяц"
        sx={{
          height: 39,
          position: "relative",
          display: "flex",
          gap: "5px",
          alignItems: "center",
          overflowX: "auto",
        }}
      >
        {MONTHS.map((m, i) => chip(m, a.superSeasonMonth === i + 1, () => void a.chooseSeasonMonth(i + 1)))}
      </Box>
      {values.length > 0 && <YearCurve values={values} />}
      {a.superSeasonalityNotice && (
        <Box sx={{ mt: "8px", fontSize: 12, color: LirkaStyle.accent }}>{a.superSeasonalityNotice}</Box>
      )}
      <Box sx={{ mt: "10px" }}>{content}</Box>
    </Box>
  );
}
