/*
 * Lets the merchant pick a category for the Top-100 list in a draggable sheet. The chosen root and
 * the search text are local state that filters the rows on each render, and the root reaches the
 * controller only when a row is tapped. Tapping a row closes the sheet and then passes the choice
 * on, while closing it in another way leaves the controller's category as it was. The search text
 * is the exception: it is written to the controller with every change.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloseIcon from "@mui/icons-material/Close";
import FolderOutlinedIcon from "@mui/icons-material/FolderOutlined";
import SearchIcon from "@mui/icons-material/Search";
import { textOf } from "#/app/service/json_read";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { asInt } from "#/cabinet/cabinet_panels";
import { CompactInput } from "../compact_input";
import { DraggableSheet } from "../draggable_sheet";
import { stripChip } from "../product_picture";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { categoryTree, pickerItems } from "./top_sales_loads";
import { clampLines, oneLine } from "../text_styles";

const superTopRootChip = (label: string, onTap: () => void, selected: boolean) =>
  stripChip(label, selected, onTap, LirkaStyle.accent);

/**
 * Called as a plain function and not as a component, so the key has to sit on the element it
 * returns. The selected state shows in the icon, the colours and aria-pressed together.
 */
function superTopCategoryRow(
  key: string,
  onTap: () => void,
  selected: boolean,
  subtitle: string,
  title: string,
) {
  return (
    <ButtonBase
      key={key}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="category-row"
      sx={{
        width: "100%",
        mb: "6px",
        p: "10px 12px",
        gap: "10px",
        display: "flex",
        alignItems: "center",
        textAlign: "left",
        borderRadius: "12px",
        background: selected ? withOpacity(LirkaStyle.accent, 0.12) : LirkaStyle.surface,
        border: `1px solid ${selected ? LirkaStyle.accent : LirkaStyle.border}`,
        boxSizing: "border-box",
      }}
    >
      {selected ? (
        <CheckCircleIcon sx={{ color: LirkaStyle.accent, fontSize: 22 }} />
      ) : (
        <FolderOutlinedIcon sx={{ color: LirkaStyle.muted, fontSize: 22 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontSize: 14,
            fontWeight: 700,
            color: LirkaStyle.text,
            ...oneLine,
          }}
        >
          {title}
        </Box>
        <Box
          sx={{
            fontSize: 11,
            color: LirkaStyle.muted,
            ...clampLines(2),
          }}
        >
          {subtitle}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The category picker: root chips, a search over names and paths, and the subcategory rows. */
export function CategoryPickerSheet({
  analytics: a,
  close,
}: {
  /**
   * Supplies the categories and the current choice. They are read while rendering, and nothing
   * here subscribes to changes; the component's own updates come from its two states.
   */
  analytics: SuperAnalyticsController;
  close: () => void;
}) {
  // Starts from the root in force. Tapping a chip changes this copy alone, so browsing other roots
  // does not touch the list behind the sheet.
  const [workingRoot, setWorkingRoot] = useState(a.superTopRoot);
  // Starts from the text kept in the controller, so a search typed earlier is there when the sheet
  // opens again.
  const [search, setSearch] = useState(a.superTopCategorySearchController.text);
  const { roots, items } = categoryTree(a.superTopCategories);
  // The rows depend on both the root and the search; the root chips come from the full tree and
  // stay while the search narrows the rows.
  const shown = pickerItems(items, workingRoot, search);
  // Closes first and then runs the choice, so the sheet does not wait for whatever the choice
  // starts.
  const choose = (run: () => void) => {
    close();
    run();
  };
  const header = (
    <Box sx={{ px: "14px", pt: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 800, color: LirkaStyle.text }}>Категория Top‑100</Box>
          <Box sx={{ fontSize: 12, color: LirkaStyle.muted }}>Выберите основную категорию и подкатегорию</Box>
        </Box>
        <IconButton aria-label="Закрыть" onClick={close} sx={{ color: LirkaStyle.muted }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ mt: "10px" }}>
        <CompactInput
          label="Найти подкатегорию"
          value={search}
          onChange={(e) => {
            // Both writes are needed: the controller keeps the text beyond this sheet's life, and
            // the state makes the rows filter again.
            a.superTopCategorySearchController.text = e.target.value;
            setSearch(e.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ fontSize: 20 }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box
        data-scroll-x
        sx={{ mt: "8px", height: 38, display: "flex", gap: "6px", alignItems: "center", overflowX: "auto" }}
      >
        {superTopRootChip("Все", () => setWorkingRoot(""), workingRoot === "")}
        {roots.map((r) => {
          // The name is the chip's label and also the value compared with the working root, so two
          // roots with the same name would be selected together.
          const name = textOf(r.name);
          return superTopRootChip(name, () => setWorkingRoot(name), workingRoot === name);
        })}
      </Box>
    </Box>
  );
  // Only the rows lie in the scrolling box; the title, search and chips are passed as the header.
  // The first row is outside the filtered list, so it remains when a search matches nothing.
  return (
    <DraggableSheet
      initial={0.88}
      min={0.55}
      max={0.96}
      onClose={close}
      header={header}
      label="Категория Top‑100"
    >
      <Box sx={{ flex: 1, overflowY: "auto", px: "14px", pt: "6px", pb: "14px" }}>
        {superTopCategoryRow(
          "all",
          () => choose(() => a.chooseAllCategories(workingRoot)),
          a.superTopCategoryCode === "",
          "Общий рейтинг Top‑100",
          "Все категории",
        )}
        {shown.map((item, i) => {
          const code = textOf(item.category_code);
          // Only an absent name gets the fallback word.
          const title = item.category_name === undefined ? "Подкатегория" : textOf(item.category_name);
          // The path tells apart subcategories with equal names; a count of 12 ends the line with
          // "· 12 товаров".
          const subtitle = `${textOf(item.category_path)} · ${asInt(item.top_products_count)} товаров`;
          // The index is part of the key, so a category code that occurs twice still gives
          // distinct keys. The working root goes along with the item on a tap, because the
          // controller has not been told of it before.
          return superTopCategoryRow(
            `${code}-${i}`,
            () => choose(() => a.chooseSubcategory(item, workingRoot)),
            a.superTopCategoryCode === code,
            subtitle,
            title,
          );
        })}
      </Box>
    </DraggableSheet>
  );
}
