/*
 * Lists the active products with their repricing state, under a row of filter tiles. The state's
 * products are first narrowed and ordered by dumpingProducts; the tile counts come from that whole
 * list, and the rows from the part matching the chosen filter. Tapping a tile only changes the
 * filter in the state, and the next render works out the rows again. Each row turns a product into
 * plain texts and a colour, which infoRow lays out.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import TrendingDownIcon from "@mui/icons-material/TrendingDown";
import type { LirkaProduct } from "#/app/records/lirka_product";
import { LirkaStyle } from "#/app/style/lirka_style";
import { emptyPanel, money, stat, withOpacity } from "../cabinet_panels";
import type { _LirkaHomeScreenState } from "./home_state";
import { colorOf } from "./products_tab";
import { DUMPING_FILTERS, dumpingCounts, dumpingProducts, previewColor, previewLabel } from "./product_rules";
import { VirtualList } from "./virtual_list";

/**
 * A minimum and not a fixed height: a row whose text needs more room grows.
 */
const DUMPING_ROW_HEIGHT = 92;

/**
 * Knows nothing of products, only texts, an icon and a colour. Title and detail are cut to one
 * line and the note to two, and an empty note leaves out its block altogether.
 */
export function infoRow(args: {
  color: string;
  note: string;
  icon: ReactElement;
  detail: string;
  title: string;
  trailing: string;
}) {
  return (
    <Box
      data-testid="dumping-row"
      sx={{
        minHeight: DUMPING_ROW_HEIGHT,
        boxSizing: "border-box",
        p: "10px 12px",
        display: "flex",
        alignItems: "flex-start",
        gap: 1.25,
        borderRadius: "16px",
        background: LirkaStyle.surface,
        border: `1px solid ${LirkaStyle.border}`,
        overflow: "hidden",
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          flex: "none",
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: args.color,
          background: withOpacity(args.color, 0.12),
        }}
      >
        {args.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 700,
            color: LirkaStyle.text,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {args.title}
        </Box>
        <Box
          data-testid="dumping-detail"
          sx={{
            fontSize: 11,
            color: args.color,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {args.detail}
        </Box>
        {args.note && (
          <Box
            sx={{
              fontSize: 11,
              color: LirkaStyle.muted,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {args.note}
          </Box>
        )}
      </Box>
      <Box sx={{ fontWeight: 700, fontSize: 14, color: args.color, flex: "none" }}>{args.trailing}</Box>
    </Box>
  );
}

/** The detail line of a dumping row. */
export function dumpingDetail(p: LirkaProduct): string {
  // An empty preview is treated as "no_action". A price update under way replaces the preview's
  // wording, while the prices are still shown. A target below 1 counts as not set: with a current
  // price of 1000 and a target of 0 the line ends in "цель -".
  const key = p.actionPreview || "no_action";
  const head = p.priceUpdatePending ? "заявка отправлена" : previewLabel(key);
  const target = p.targetPricePreview < 1 ? "цель -" : `цель ${money(p.targetPricePreview)}`;
  return `${head} • сейчас ${money(p.currentPrice)} • ${target}`;
}

/**
 * A pending update changes the icon and the wording but not the colour, which still follows the
 * preview. A position below 1 means no known place and shows a dash, so 3 gives "#3" and 0 gives
 * "-".
 */
export function dumpingRow(p: LirkaProduct) {
  const color = colorOf(previewColor(p.actionPreview || "no_action"));
  return infoRow({
    color,
    note: p.reason.trim(),
    icon: p.priceUpdatePending ? (
      <PendingActionsIcon fontSize="small" />
    ) : (
      <TrendingDownIcon fontSize="small" />
    ),
    detail: dumpingDetail(p),
    title: p.name,
    trailing: p.myPosition < 1 ? "-" : `#${p.myPosition}`,
  });
}

export function DumpingTab({ state }: { state: _LirkaHomeScreenState }) {
  // Counting before filtering keeps the numbers on the tiles steady while the user switches
  // between them; counts taken from the shown rows would change with the filter.
  const sorted = dumpingProducts(state.products);
  const counts = dumpingCounts(sorted);
  const shown = sorted.filter((p) => state.productMatchesDumpingFilter(p));
  const tiles = (
    <Box sx={{ display: "flex", gap: 0.5, pb: 1 }}>
      {DUMPING_FILTERS.map((f) =>
        stat(f.label, String(counts[f.key]), {
          selected: state.dumpingFilter === f.key,
          onTap: () => state.setDumpingFilter(f.key),
        }),
      )}
    </Box>
  );
  // The wider case is tested first, because with no active products the filtered list is empty too
  // and would blame the filter. The panel goes into the list's header below the tiles, so another
  // filter can still be picked. Row keys start with the index, which keeps them distinct even if
  // an id repeats.
  let empty: ReactElement | null = null;
  if (sorted.length === 0) empty = emptyPanel(<TrendingDownIcon />, "Активных товаров нет");
  else if (shown.length === 0) empty = emptyPanel(<TrendingDownIcon />, "В этом статусе товаров нет");
  // One scrolling page: the tiles scroll away with the rows.
  return (
    <Box sx={{ height: "100%", p: "10px 12px 0", boxSizing: "border-box" }}>
      <VirtualList
        label="Демпинг"
        items={empty ? [] : shown}
        rowKey={(p, i) => `${i}:${p.id}`}
        renderRow={dumpingRow}
        header={
          <>
            {tiles}
            {empty}
          </>
        }
      />
    </Box>
  );
}
