// The adjustment form: a receipt, the counted stock or a write-off of one item.
import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import type { JsonObject } from "#/app/service/json_read";
import { showAppBottomSheet } from "#/app/navigation/navigator";
import { useScreenState } from "#/ui/screen_state";
import type { TextController } from "#/ui/text_controller";
import { InventoryAdjustmentState } from "./adjustment_sheet_state";
import type { _InventoryAccountingScreenState } from "./inventory_accounting_state";
import { ADJUST_OPERATIONS, type AdjustOperation } from "./inventory_rules";
import { InventoryStyle as S } from "./inventory_style";

/** The filled, labelled look of the sheet's inputs. */
const inputDecoration = () => ({
  "& .MuiFilledInput-root": {
    background: S.field,
    color: S.text,
    borderRadius: "12px",
    "&:hover, &.Mui-focused": { background: S.field },
    "&::before, &::after": { display: "none" },
  },
  "& .MuiInputLabel-root": { color: S.muted },
  "& .MuiInputLabel-root.Mui-focused": { color: S.accent },
  "& .MuiSelect-icon": { color: S.muted },
});

/**
 * A text input whose value lives in a TextController instead of React state. Typing writes into
 * the controller, sheet.edited() asks for a new render, and that render reads the text back
 * through value, so the save and the screen work from the same string.
 */
function Field(props: {
  sheet: InventoryAdjustmentState;
  label: string;
  input: TextController;
  inputMode?: "numeric" | "decimal" | "text";
  /**
   * The least and greatest number of visible rows, as [3, 6]. Giving it at all turns the input
   * into a multiline one, and leaving it out keeps a single line.
   */
  rows?: [number, number];
}) {
  const { sheet, input, rows } = props;
  return (
    <TextField
      variant="filled"
      label={props.label}
      value={input.text}
      fullWidth
      multiline={rows !== undefined}
      minRows={rows?.[0]}
      maxRows={rows?.[1]}
      onChange={(e) => {
        // The text has to reach the controller before edited() runs, because the render it asks
        // for takes value from the controller. Without that render React would put the previous
        // text back into the controlled input.
        input.text = e.target.value;
        sheet.edited();
      }}
      slotProps={{ htmlInput: { inputMode: props.inputMode ?? "text", autoComplete: "off" } }}
      sx={inputDecoration()}
    />
  );
}

/**
 * A labelled switch drawn as one label element, so a tap on the text toggles it as well. The
 * aria-label holds the label alone, which keeps the subtitle out of the control's name, and an
 * empty subtitle draws nothing.
 */
function switchRow(label: string, checked: boolean, onChange: (on: boolean) => void, subtitle = "") {
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, color: S.text }}>{label}</Box>
        {subtitle && <Box sx={{ fontSize: 12, color: S.muted }}>{subtitle}</Box>}
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { "aria-label": label } }}
        sx={{
          "& .MuiSwitch-switchBase.Mui-checked": { color: S.accent },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { background: S.accent },
        }}
      />
    </Box>
  );
}

/**
 * Draws one adjustment from the sheet state and hands each change back to it. The serial numbers
 * input appears for a receipt with tracking on; while it is hidden its controller keeps what was
 * typed, so switching the operation back and forth loses no numbers. The error box stays out of
 * the layout until saveError has text.
 */
function AdjustmentSheet({
  sheet,
  screen,
}: {
  sheet: InventoryAdjustmentState;
  /**
   * Passed next to the sheet although the sheet already holds it as its host: the host is private
   * there, and AdjustmentHost offers no way to subscribe to changes.
   */
  screen: _InventoryAccountingScreenState;
}) {
  // Redraws on the sheet's own changes. The sheet's saving flag also reads the screen's running
  // saves, which change outside this state, hence the second subscription.
  const s = useScreenState(() => sheet);
  // The save of an earlier sheet for the same item keeps this one's button busy too.
  useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  // The chosen operation's entry supplies the label of the quantity input. Falling back to the
  // first entry keeps op defined if the operation has no entry in the list.
  const op = ADJUST_OPERATIONS.find((o) => o.value === s.operation) ?? ADJUST_OPERATIONS[0]!;
  return (
    <Box
      role="dialog"
      aria-label={s.title}
      sx={{
        p: "8px 18px 24px",
        background: S.card,
        color: S.text,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ alignSelf: "center", width: 40, height: 4, borderRadius: "2px", background: S.border }} />
      <Box>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          {s.title}
        </Box>
        <Box sx={{ fontSize: 13, color: S.muted }}>{s.name}</Box>
      </Box>
      <TextField
        select
        variant="filled"
        label="Операция"
        value={s.operation}
        fullWidth
        onChange={(e) => s.setOperation(e.target.value as AdjustOperation)}
        sx={inputDecoration()}
      >
        {ADJUST_OPERATIONS.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
      <Field sheet={s} label={op.quantityLabel} input={s.quantityController} inputMode="numeric" />
      <Field
        sheet={s}
        label="Закупочная цена за единицу, ₸"
        input={s.unitCostController}
        inputMode="decimal"
      />
      <Field sheet={s} label="Штрихкод" input={s.barcodeController} />
      {switchRow("Серийные номера / IMEI", s.serialTracking, (on) => s.setSerialTracking(on))}
      {s.serialTracking && s.operation === "receipt" && (
        <Field
          sheet={s}
          label="По одному серийному номеру в строке"
          input={s.serialNumbersController}
          rows={[3, 6]}
        />
      )}
      <Field sheet={s} label="Поставщик, накладная или причина" input={s.noteController} rows={[2, 4]} />
      {switchRow(
        "Отправить доступный остаток в Kaspi",
        s.syncToKaspi,
        (on) => s.setSyncToKaspi(on),
        "Только если товар сейчас находится в продаже.",
      )}
      {s.saveError && (
        <Box
          role="alert"
          sx={{ p: "10px 12px", borderRadius: "12px", fontSize: 13, color: S.mismatch, background: S.field }}
        >
          {s.saveError}
        </Box>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={s.saving}
        aria-label="Сохранить"
        onClick={() => {
          // Takes the focus off the current input, so a phone's on-screen keyboard goes away as
          // the save starts. The optional calls cover a missing active element and one without a
          // blur method.
          (document.activeElement as HTMLElement | null)?.blur?.();
          // Not awaited, because a refused or failed request is turned into saveError inside
          // save() and the button follows the saving flag.
          void s.save();
        }}
        sx={{
          minHeight: 48,
          borderRadius: "14px",
          fontWeight: 800,
          textTransform: "none",
          color: S.onAccent,
          bgcolor: S.accent,
          "&:hover": { bgcolor: S.accent },
          "&.Mui-disabled": { bgcolor: S.accent, color: S.onAccent, opacity: 0.7 },
        }}
      >
        {s.saving ? <CircularProgress size={20} sx={{ color: S.onAccent }} /> : "Сохранить"}
      </Button>
    </Box>
  );
}

/** Opens the adjustment sheet; settles when it has closed, however it closed. */
export async function showAdjustmentSheet(
  screen: _InventoryAccountingScreenState,
  item: JsonObject,
  operation: AdjustOperation,
): Promise<void> {
  // The state needs a way to close the sheet before the sheet exists. The variable is filled when
  // the sheet content is built, and until then closing does nothing.
  let close: (() => void) | null = null;
  // The callback reads the variable at call time. Passing close itself would hand over the null it
  // holds at this point.
  const sheet = new InventoryAdjustmentState(item, operation, screen, () => close?.());
  await showAppBottomSheet<void>((c) => {
    close = () => c();
    return <AdjustmentSheet sheet={sheet} screen={screen} />;
  });
  // Runs once the sheet is gone, whether by a save or a swipe. A request still under way is not
  // cancelled: save() then finds the state unmounted, skips closing and still has the screen
  // reload its list.
  sheet.dispose();
}
