/*
 * Two bottom sheets take a pasted product list from raw text to request lines, and each hands its
 * result back through the promise of its open function. The paste sheet collects text and closes
 * with it trimmed. The preview sheet builds a _PastePreviewState from an already recognised
 * result, shows the recognised lines, and lets the user fix an unresolved one by typing and
 * tapping a suggested product. That state object holds the lists, the index being edited and the
 * fix text, so the tiles read from it and call it instead of keeping copies. Recognising the text
 * between the two sheets is left to the caller.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AutoFixHighIcon from "@mui/icons-material/AutoFixHigh";
import CheckIcon from "@mui/icons-material/Check";
import EditIcon from "@mui/icons-material/Edit";
import { showAppBottomSheet } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { hideKeyboard } from "#/ui/hide_keyboard";
import { useScreenState } from "#/ui/screen_state";
import type { TextController } from "#/ui/text_controller";
import { _PastePreviewState } from "./paste_preview_state";
import type { PasteResult } from "./paste_recognition";
import type { PriceProduct, PriceRequestItem } from "./price_product";
import { PriceRequestPalette as P } from "./price_request_palette";
import { brandIcon, unitText } from "./price_request_tiles";

const t = T.s;

/**
 * A function, not a constant, because the palette getters read the clock each time. Calling it
 * during render picks the current day or night colours; a shared object would keep those of module
 * load.
 */
export const fieldSx = () => ({
  "& .MuiOutlinedInput-root": { bgcolor: P.white, color: P.darkBlue, borderRadius: "14px" },
  "& .MuiOutlinedInput-notchedOutline": { borderColor: P.border },
  "& .MuiInputLabel-root": { color: P.grey },
  "& .MuiInputBase-input::placeholder": { color: P.grey, opacity: 1 },
});

/**
 * The disabled colours are repeated under "&.Mui-disabled" because MUI styles a disabled button
 * with its own more specific rule, which would override the plain bgcolor and color. The hover
 * rule repeats the background so that hovering does not change it.
 */
export const primaryButtonSx = (enabled = true) => ({
  bgcolor: enabled ? P.primary : P.grey,
  color: P.onAccent,
  borderRadius: "14px",
  py: 1.4,
  fontWeight: 800,
  textTransform: "none",
  "&:hover": { bgcolor: enabled ? P.primary : P.grey },
  "&.Mui-disabled": { bgcolor: P.grey, color: P.onAccent },
});

/**
 * The text is held twice: the local state drives rendering, and the controller keeps the value for
 * its owner. The state is seeded from the controller on mount only, so a later change made
 * directly to the controller does not show in an open sheet.
 */
function PasteSheet({ input, close }: { input: TextController; close: (text?: string) => void }) {
  const [text, setText] = useState(input.text);
  // Clicks bubble up from the field and the button, so the target is compared with the box itself:
  // only a tap on its bare area hides the keyboard.
  return (
    <Box sx={{ p: 2, bgcolor: P.white }} onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color: P.darkBlue, mb: 1.5 }}>
        {t("Вставить список WhatsApp", "Paste WhatsApp list")}
      </Typography>
      <TextField
        value={text}
        onChange={(e) => {
          // Writing to the controller does not re-render this component, and setting the state
          // does not reach the controller, so both are needed on each change.
          input.text = e.target.value;
          setText(e.target.value);
        }}
        multiline
        minRows={8}
        maxRows={14}
        fullWidth
        placeholder={t(
          "Например:\niPhone 17 Pro Max 256 Black - 950$ - 10 шт\nAirPods Pro 2 - 20\nPS5 Slim Disc - 3",
          "Example:\niPhone 17 Pro Max 256 Black - 950$ - 10 pcs\nAirPods Pro 2 - 20\nPS5 Slim Disc - 3",
        )}
        slotProps={{ htmlInput: { "aria-label": t("Список товаров", "Product list") } }}
        sx={fieldSx()}
      />
      <Button
        fullWidth
        startIcon={<AutoFixHighIcon />}
        sx={{ ...primaryButtonSx(), mt: 1.5 }}
        onClick={() => {
          // Only the ends are trimmed, so the line breaks between products survive: "\nPS5 -
          // 3\nAirPods - 2 " closes with "PS5 - 3\nAirPods - 2". Text of blanks alone leaves the
          // sheet open.
          const trimmed = text.trim();
          if (!trimmed) return;
          hideKeyboard();
          close(trimmed);
        }}
      >
        {t("Распознать", "Recognize")}
      </Button>
    </Box>
  );
}

/**
 * Resolves with non-empty trimmed text, since the button refuses anything else; undefined stands
 * for a sheet closed without a result.
 */
export function openPasteSheet(input: TextController): Promise<string | undefined> {
  return showAppBottomSheet<string>((close) => <PasteSheet input={input} close={close} />);
}

function ProductRow({ product, onTap }: { product: PriceProduct; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        width: "100%",
        p: 1,
        border: 0,
        bgcolor: "transparent",
        textAlign: "left",
        cursor: "pointer",
        color: P.darkBlue,
        font: "inherit",
      }}
    >
      {brandIcon(product.brand, 20)}
      <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: "anywhere" }}>{product.name}</Typography>
    </Box>
  );
}

/**
 * The name ends in "\n" and "pre-line" keeps that break, which puts the quantity on a second line
 * inside the same text block.
 */
function RecognizedTile({ item }: { item: PriceRequestItem }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center", py: 0.75 }} data-testid="recognized-line">
      {brandIcon(item.product.brand)}
      <Typography
        sx={{
          fontSize: 14,
          color: P.darkBlue,
          whiteSpace: "pre-line",
          minWidth: 0,
          overflowWrap: "anywhere",
        }}
      >
        {`${item.product.name}\n`}
        <Box component="span" sx={{ color: P.grey, fontSize: 13 }}>
          {`${t("Количество", "Quantity")}: ${item.qty} ${unitText()}`}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * Shows a tappable card, or the fix form when the state's editingIndex equals this index. As that
 * is a single number, at most one line is open at a time. The index must be the line's position in
 * s.unresolved, because startFix is called with it.
 */
function UnresolvedTile({ s, index, line }: { s: _PastePreviewState; index: number; line: string }) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const editing = s.editingIndex === index;
  // Runs when this line enters or leaves editing, not on each keystroke, so the caret is not
  // thrown to the end while the user types in the middle. The focus waits for the next animation
  // frame, after the field has been mounted.
  useEffect(() => {
    if (!editing) return;
    const frame = requestAnimationFrame(() => {
      if (!s.mounted) return;
      try {
        const el = inputRef.current;
        // Equal start and end give a caret with nothing selected, placed after the last character:
        // for "Nokia" that is 5 and 5.
        el?.focus();
        el?.setSelectionRange(el.value.length, el.value.length);
      } catch {
        // a field that cannot take the focus stays as it is
      }
    });
    // Drops a focus request still waiting when editing ends or the tile unmounts before the frame
    // comes.
    return () => cancelAnimationFrame(frame);
  }, [editing, s]);
  if (!editing) {
    return (
      <Box
        component="button"
        type="button"
        data-testid="unresolved-line"
        onClick={() => s.startFix(index)}
        sx={{
          display: "flex",
          gap: 1,
          alignItems: "center",
          width: "100%",
          p: 1.25,
          my: 0.5,
          border: 0,
          borderRadius: "12px",
          bgcolor: P.errorCardBg,
          color: P.errorCardText,
          textAlign: "left",
          font: "inherit",
          cursor: "pointer",
        }}
      >
        <EditIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: "anywhere" }}>{line}</Typography>
      </Box>
    );
  }
  // Worked out anew on each render from the current fix text, so the list follows the typing. An
  // empty result shows the red hint in place of the list.
  const suggestions = s.localFixSuggestions(s.fixController.text);
  return (
    <Box
      sx={{ p: 1.25, my: 0.5, borderRadius: "12px", border: `1px solid ${P.border}` }}
      data-testid="fixing-line"
    >
      {suggestions.length === 0 ? (
        <Typography sx={{ color: P.red, fontSize: 13, mb: 1 }}>
          {t("Подходящие варианты пока не найдены", "No matching options yet")}
        </Typography>
      ) : (
        <Box
          sx={{
            maxHeight: 210,
            overflowY: "auto",
            border: `1px solid ${P.border}`,
            borderRadius: "10px",
            mb: 1,
          }}
        >
          {suggestions.map((p, i) => (
            <ProductRow
              key={`${p.sku}-${i}`}
              product={p}
              onTap={() => {
                // pickFix may refuse: with a quantity below 1 in the fix text the line stays
                // unresolved and fixQtyTooSmall brings up the alert below.
                hideKeyboard();
                s.pickFix(p);
              }}
            />
          ))}
        </Box>
      )}
      {s.fixQtyTooSmall && (
        <Typography role="alert" sx={{ color: P.red, fontSize: 13, mb: 1 }}>
          {t("Количество должно быть не меньше 1", "Quantity must be at least 1")}
        </Typography>
      )}
      <TextField
        inputRef={inputRef}
        label={t("Исправьте текст", "Fix text")}
        value={s.fixController.text}
        onChange={(e) => s.onFixChanged(e.target.value)}
        size="small"
        fullWidth
        sx={fieldSx()}
      />
    </Box>
  );
}

function PreviewSheet(props: {
  result: PasteResult;
  match: (search: string, limit: number) => PriceProduct[];
  close: (items?: PriceRequestItem[]) => void;
}) {
  const s = useScreenState(() => new _PastePreviewState(props.result, props.match));
  // Unresolved lines do not block adding. With 2 recognised and 1 unresolved the button is
  // enabled, reads "Add recognized" and returns the 2; with none recognised it is disabled.
  const canAdd = s.recognized.length > 0;
  // Each unresolved tile's key joins position and text, so the same line pasted twice still gets
  // two distinct keys.
  return (
    <Box sx={{ height: "86dvh", display: "flex", flexDirection: "column", p: 2, bgcolor: P.white }}>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color: P.darkBlue }}>
        {t("Проверка распознавания", "Recognition preview")}
      </Typography>
      <Box sx={{ my: 1.25, p: 1.25, borderRadius: "12px", bgcolor: P.lightBlue, color: P.darkBlue }}>
        <Typography sx={{ fontSize: 14, whiteSpace: "pre-line" }} data-testid="preview-summary">
          {`${t("Распознано", "Recognized")}: ${s.recognized.length}\n${t("Нужно исправить", "Need fix")}: ${s.unresolved.length}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
        {s.recognized.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 800, color: P.darkBlue, mt: 0.5 }}>
              {t("Распознано", "Recognized")}
            </Typography>
            {s.recognized.map((item, i) => (
              <RecognizedTile key={i} item={item} />
            ))}
          </>
        )}
        {s.unresolved.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 800, color: P.red, mt: 1 }}>
              {t("Нажмите на строку, чтобы исправить", "Tap line to fix")}
            </Typography>
            {s.unresolved.map((line, i) => (
              <UnresolvedTile key={`${i}-${line}`} s={s} index={i} line={line} />
            ))}
          </>
        )}
      </Box>
      <Button
        fullWidth
        disabled={!canAdd}
        startIcon={<CheckIcon />}
        sx={{ ...primaryButtonSx(canAdd), mt: 1.5 }}
        onClick={() => {
          hideKeyboard();
          // Hands over a new array, so adding to or removing from it cannot alter the preview's
          // own list; the item objects inside are still shared.
          props.close([...s.recognized]);
        }}
      >
        {s.unresolved.length > 0
          ? t("Добавить распознанные", "Add recognized")
          : t("Добавить всё", "Add all")}
      </Button>
    </Box>
  );
}

/**
 * `match` supplies the products offered while fixing a line: it takes the search text and the
 * largest number of results wanted. The promise gives the recognised items, including the fixed
 * ones, or undefined when the sheet closes without adding.
 */
export function openPastePreview(
  result: PasteResult,
  match: (search: string, limit: number) => PriceProduct[],
): Promise<PriceRequestItem[] | undefined> {
  return showAppBottomSheet<PriceRequestItem[]>((close) => (
    <PreviewSheet result={result} match={match} close={close} />
  ));
}
