/*
 * Draws the product editor as a bottom sheet and tells the caller whether it ended in a save. The
 * form keeps no values of its own: each input shows and writes a text controller of the passed
 * state object, which also computes the total and sends the request. Edits of cost, delivery and
 * commission go through the state's recalculation, while a stock edit only asks for a redraw. The
 * sheet closes with true after the state reports a successful save; every other ending reaches the
 * caller as false.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import { showAppBottomSheet } from "#/app/navigation/navigator";
import { useScreenState } from "#/ui/screen_state";
import type { TextController } from "#/ui/text_controller";
import { LirkaDetailStyle as S, withOpacity } from "./lirka_detail_style";
import { CURRENCIES, type ProductEditorSheetState } from "./product_editor_state";

/**
 * Called during render, so the colours are read from S at that moment and not once when the module
 * loads.
 */
const fieldSx = () => ({
  "& .MuiOutlinedInput-root": { bgcolor: S.elevated, color: S.text, borderRadius: "12px" },
  "& .MuiOutlinedInput-notchedOutline": { borderColor: S.border },
  "& .MuiInputLabel-root": { color: S.muted },
  "& .MuiSelect-icon": { color: S.muted },
});

/**
 * A text field whose value lives in a TextController instead of React state. Writing to the
 * controller redraws nothing by itself, so each keystroke has to be followed by a state
 * notification.
 */
function EditorField(props: {
  s: ProductEditorSheetState;
  label: string;
  input: TextController;
  /**
   * Only picks the on-screen keyboard, digits or decimal. It does not filter what is typed; the
   * text is parsed later by the state object.
   */
  integer?: boolean;
  /**
   * Replaces the plain redraw when given, so the callback has to notify the state itself, as
   * edited() does through setState.
   */
  onChanged?: () => void;
}) {
  return (
    <TextField
      label={props.label}
      value={props.input.text}
      size="small"
      fullWidth
      onChange={(e) => {
        // The text must be stored before the callback runs, because edited() computes the total
        // from the controllers and would otherwise use the previous text.
        props.input.text = e.target.value;
        // The fallback redraw is needed even though no total depends on the field: without a new
        // render React would put the old value back into this controlled input.
        if (props.onChanged) props.onChanged();
        else props.s.setState();
      }}
      slotProps={{ htmlInput: { inputMode: props.integer ? "numeric" : "decimal", autoComplete: "off" } }}
      sx={fieldSx()}
    />
  );
}

/**
 * Lays out the form over the state object and turns its save result into closing the sheet. The
 * error line, the rate text and the spinner follow the state's fields, so they change only when
 * the state notifies.
 */
function ProductEditorSheet({
  sheet,
  close,
}: {
  sheet: ProductEditorSheetState;
  /**
   * Called with true after a save and with undefined from the close button.
   */
  close: (saved?: boolean) => void;
}) {
  // The hook is handed the object the caller already built, so the form edits the same instance
  // that the opener passed in.
  const s = useScreenState(() => sheet);
  // A product can carry a currency outside CURRENCIES, for example "EUR". The select needs an item
  // matching its value, so such a code is added below as a disabled entry, and an empty code is
  // shown as a dash.
  const known = CURRENCIES.some((c) => c.code === s.currency);
  const save = async () => {
    // Takes the focus off the edited field, which also puts away a phone's on-screen keyboard. The
    // optional calls cover a page with no active element and an element that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // On false the sheet stays open with the typed values, so the user can read the error and try
    // again.
    if (await s.save()) close(true);
  };
  return (
    <Box
      role="dialog"
      aria-label="Редактировать товар"
      sx={{
        bgcolor: S.surface,
        color: S.text,
        p: 2,
        pb: 3,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18, color: S.text }}>
          Редактировать товар
        </Typography>
        <IconButton aria-label="Закрыть" onClick={() => close(undefined)} sx={{ color: S.muted }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          color: S.muted,
          mt: -1,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {s.name}
      </Typography>
      <EditorField s={s} label="Остаток Kaspi" input={s.stockInput} integer />
      <EditorField
        s={s}
        label="Себестоимость одной единицы"
        input={s.costInput}
        onChanged={() => s.edited()}
      />
      <TextField
        select
        label="Валюта себестоимости"
        value={s.currency}
        size="small"
        fullWidth
        onChange={(e) => s.setCurrency(e.target.value)}
        sx={fieldSx()}
      >
        {CURRENCIES.map((c) => (
          <MenuItem key={c.code} value={c.code}>
            {c.label}
          </MenuItem>
        ))}
        {!known && (
          <MenuItem value={s.currency} disabled>
            {s.currency || "—"}
          </MenuItem>
        )}
      </TextField>
      {/* side by side only where the longer label fits */}
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 1,
          "@media (min-width: 420px)": { flexDirection: "row" },
        }}
      >
        <EditorField s={s} label="Доставка (USD)" input={s.deliveryInput} onChanged={() => s.edited()} />
        <EditorField
          s={s}
          label="Комиссия перевода (%)"
          input={s.commissionInput}
          onChanged={() => s.edited()}
        />
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1.5,
          borderRadius: "14px",
          bgcolor: withOpacity(S.green, 0.08),
          border: `1px solid ${withOpacity(S.green, 0.3)}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: S.muted }}>Итоговая себестоимость</Typography>
          <Typography data-testid="editor-total" sx={{ fontWeight: 900, fontSize: 20, color: S.green }}>
            {s.totalText}
          </Typography>
        </Box>
        {s.rateText && (
          <Typography
            data-testid="editor-rate"
            sx={{ fontSize: 11.5, color: S.muted, whiteSpace: "pre-line", textAlign: "right" }}
          >
            {s.rateText}
          </Typography>
        )}
      </Box>
      {s.sheetError && (
        <Typography role="alert" sx={{ fontSize: 13, color: S.red }}>
          {s.sheetError}
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={s.sheetSaving}
        onClick={() => void save()}
        startIcon={s.sheetSaving ? <CircularProgress size={18} color="inherit" /> : <SaveOutlinedIcon />}
        sx={{
          bgcolor: S.orange,
          minHeight: 48,
          borderRadius: "14px",
          fontWeight: 800,
          textTransform: "none",
          "&:hover": { bgcolor: S.orange },
        }}
      >
        Сохранить товар и остаток
      </Button>
    </Box>
  );
}

/** Shows the editor over the product screen; true after a save, false when dismissed. */
export async function showProductEditorSheet(sheet: ProductEditorSheetState): Promise<boolean> {
  // The promise settles when the sheet goes away, by the close callback or by being dismissed.
  const saved = await showAppBottomSheet<boolean>((close) => (
    <ProductEditorSheet sheet={sheet} close={close} />
  ));
  // The strict comparison folds undefined, which the close button passes, into false, so callers
  // get a plain boolean.
  return saved === true;
}
