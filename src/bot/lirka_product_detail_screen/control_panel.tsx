/*
 * Draws the price, strategy, Turbo, target place and preorder controls of the product screen. The
 * parts share one mutable state object `s`: they read its fields while rendering and report input
 * through its methods or text controllers, so there is no second copy of the merchant's choices.
 * Nothing here subscribes to `s`, so the component above must render again when it changes.
 * Strategy and Turbo taps go straight to `autosaveModes`, while typed numbers only stay in their
 * controllers.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import FlashOffIcon from "@mui/icons-material/FlashOff";
import FlashOnIcon from "@mui/icons-material/FlashOn";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import ScheduleIcon from "@mui/icons-material/Schedule";
import ShieldOutlinedIcon from "@mui/icons-material/ShieldOutlined";
import TuneIcon from "@mui/icons-material/Tune";
import type { LirkaStrategy } from "#/app/records/lirka_product";
import type { TextController } from "#/ui/text_controller";
import { LirkaDetailStyle as S, withOpacity } from "../lirka_detail_style";
import type { _LirkaProductDetailScreenState } from "./detail_state";

type State = _LirkaProductDetailScreenState;

/**
 * The array order is the order of the buttons on screen. `value` is what goes to `autosaveModes`
 * and what is compared with `s.strategy`, so it must stay a `LirkaStrategy` member; label and
 * caption are display text only.
 */
const STRATEGIES: { value: LirkaStrategy; label: string; caption: string; icon: ReactNode }[] = [
  { value: "smart", label: "Basic", caption: "15 минут", icon: <ScheduleIcon /> },
  { value: "off", label: "Обычная", caption: "5 минут", icon: <TuneIcon /> },
  { value: "battle", label: "Battle", caption: "ускоренный", icon: <ShieldOutlinedIcon /> },
];

/**
 * `p` is in theme spacing units, so 1.5 means 12px with MUI's default 8px step. Each call returns
 * a new object, which callers may pass as it is or spread and extend, as the panels below do.
 */
export const cardSx = (p = 1.5) => ({
  bgcolor: S.surface,
  border: `1px solid ${S.border}`,
  borderRadius: "18px",
  p,
});

/** A one-line number input bound to a controller; "," stays typeable for decimals. */
export function NumberField(props: {
  /**
   * Only `setState` is required, so any object that can announce a change may host the field, not
   * just this screen's state.
   */
  s: { setState(change?: () => void): void };
  label: string;
  controller: TextController;
  disabled?: boolean;
  /**
   * Affects only the on-screen keyboard: an explicit false asks for the decimal one, and leaving
   * it out counts as an integer. It rejects no characters, so whoever reads the controller must
   * still parse the text and handle bad input.
   */
  integer?: boolean;
  /**
   * Runs after the text is stored and the redraw requested, so the callback already reads the new
   * value from the controller.
   */
  onChanged?: () => void;
}) {
  return (
    <TextField
      label={props.label}
      size="small"
      value={props.controller.text}
      disabled={props.disabled}
      onChange={(e) => {
        // The input is controlled by `controller.text`, which React does not watch. The text has
        // to be written first and announced with `setState` next, or the field would be drawn with
        // the old value and the keystroke would seem lost.
        props.controller.text = e.target.value;
        props.s.setState();
        props.onChanged?.();
      }}
      slotProps={{
        htmlInput: { inputMode: props.integer === false ? "decimal" : "numeric", autoComplete: "off" },
        inputLabel: { sx: { color: S.muted } },
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        "& .MuiOutlinedInput-root": { bgcolor: S.elevated, color: S.text, borderRadius: "12px" },
        "& .MuiOutlinedInput-notchedOutline": { borderColor: S.border },
      }}
    />
  );
}

/**
 * Holds no selection of its own: the highlight follows `s.strategy`, so when the state takes back
 * a choice after a failed save, the button follows on the next render. It is disabled during
 * either kind of save, which keeps a second mode change from starting on top of the first.
 */
function StrategyButton({ s, value, label, caption, icon }: (typeof STRATEGIES)[number] & { s: State }) {
  const selected = s.strategy === value;
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={s.saving || s.autosaving}
      onClick={() => void s.autosaveModes({ nextStrategy: value })}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: "column",
        py: 1,
        px: 0.5,
        borderRadius: "14px",
        bgcolor: selected ? S.orange : S.surface,
        border: `1px solid ${selected ? S.orange : S.border}`,
        color: selected ? S.onAccent : S.text,
        "& svg": { fontSize: 20 },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 13.5, lineHeight: 1.2, color: "inherit" }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: 11, lineHeight: 1.2, color: selected ? withOpacity(S.onAccent, 0.82) : S.muted }}
      >
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shows Turbo as on in two cases, chosen by the merchant or implied by the battle strategy, and
 * can be tapped only in the first. With battle selected and `s.turbo` false, it is red, reads
 * "Turbo уже в Battle" and is disabled.
 */
function TurboToggle({ s }: { s: State }) {
  const battle = s.strategy === "battle";
  // Display value only. The click handler negates `s.turbo` instead; the two agree whenever the
  // button is enabled, because battle disables it.
  const on = s.turbo || battle;
  // Battle is tested first, so its text wins even when `s.turbo` is also true.
  const text = battle ? "Turbo уже в Battle" : s.turbo ? "Turbo включен" : "Turbo выключен";
  return (
    <ButtonBase
      aria-pressed={on}
      disabled={s.saving || s.autosaving || battle}
      onClick={() => void s.autosaveModes({ nextTurbo: !s.turbo })}
      sx={{
        flexShrink: 0,
        maxWidth: "52%",
        gap: 0.5,
        px: 1.25,
        minHeight: 48,
        borderRadius: "14px",
        bgcolor: on ? S.red : S.elevated,
        border: `1px solid ${on ? S.red : S.border}`,
        color: on ? S.onAccent : S.text,
        "& svg": { fontSize: 18 },
      }}
    >
      {on ? <FlashOnIcon /> : <FlashOffIcon />}
      <Typography sx={{ fontWeight: 800, fontSize: 12.5, lineHeight: 1.15, color: "inherit" }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Opens a menu of places 1 to 5 and hands the chosen one to `s.chooseTargetPlace`. Unlike the
 * strategy and Turbo buttons, it does not call `autosaveModes` itself.
 */
function TargetPositionPicker({ s }: { s: State }) {
  // The clicked element serves both as the menu's position and as its open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Read once per render, so the button text and the marked row agree. A value outside 1 to 5
  // would still be shown on the button but would mark no row.
  const n = s.targetPlace();
  return (
    <>
      <Tooltip title="Выбрать целевое место">
        <ButtonBase
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: "space-between",
            textAlign: "left",
            px: 1.25,
            minHeight: 48,
            borderRadius: "14px",
            bgcolor: S.elevated,
            border: `1px solid ${S.border}`,
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 11, color: S.muted, lineHeight: 1.2 }}>
              Целевое место
            </Typography>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: S.orange, lineHeight: 1.3 }}>
              {`${n} место`}
            </Typography>
          </Box>
          <KeyboardArrowDownIcon sx={{ color: S.muted }} />
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: S.surface, color: S.text } } }}
      >
        {[1, 2, 3, 4, 5].map((k) => (
          <MenuItem
            key={k}
            selected={k === n}
            onClick={() => {
              // Picking the row that is already selected calls this too. MUI's Menu does not close
              // on an item click, so the anchor is cleared right after.
              s.chooseTargetPlace(k);
              setAnchor(null);
            }}
            sx={{ gap: 1, fontWeight: k === n ? 800 : 400 }}
          >
            {k === n ? (
              <RadioButtonCheckedIcon sx={{ fontSize: 20, color: S.orange }} />
            ) : (
              <RadioButtonUncheckedIcon sx={{ fontSize: 20, color: S.muted }} />
            )}
            {`${k} место`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * While a save runs, the whole card is dimmed and ignores the pointer. That does not stop the
 * keyboard, which is why the strategy and Turbo buttons also carry their own `disabled`. The three
 * price fields get no `onChanged`, so typing in them sends nothing by itself.
 */
export function PriceStrategyPanel({ s }: { s: State }) {
  // Covers both the full settings save and the mode autosave; the two flags are separate in the
  // state.
  const busy = s.saving || s.autosaving;
  return (
    <Box
      data-testid="control-panel"
      aria-busy={busy}
      sx={{
        ...cardSx(),
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
        opacity: busy ? 0.62 : 1,
        pointerEvents: busy ? "none" : "auto",
        transition: "opacity 160ms",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: "9px",
            bgcolor: withOpacity(S.orange, 0.12),
            color: S.orange,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <TuneIcon sx={{ fontSize: 18 }} />
        </Box>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: S.text }}>Пульт управления</Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <TargetPositionPicker s={s} />
        <TurboToggle s={s} />
      </Box>
      <Typography sx={{ fontSize: 12, color: S.muted, fontWeight: 700 }}>Стратегия цены</Typography>
      <Box sx={{ display: "flex", gap: 0.75 }}>
        {STRATEGIES.map((st) => (
          <StrategyButton key={st.value} s={s} {...st} />
        ))}
      </Box>
      <Box sx={{ border: `1px solid ${S.border}`, borderRadius: "14px", p: 1.25 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mb: 1.25, color: S.muted }}>
          <PaymentsOutlinedIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: S.text }}>Ценовые параметры</Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 0.75 }}>
          <NumberField s={s} label="Min" controller={s.minController} />
          <NumberField s={s} label="Max" controller={s.maxController} />
          <NumberField s={s} label="Шаг" controller={s.stepController} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The switch reports to `s.setPreorder` and is drawn from `s.preorderOn`, so it moves only when
 * the state accepts the change. The days field is mounted only while preorder is on; its text
 * lives in the controller, so unmounting the field does not by itself lose it.
 */
export function PreorderControl({ s }: { s: State }) {
  return (
    <Box sx={{ ...cardSx(1), flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, pl: 0.5 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 13, color: S.text }}>
            Предзаказ
          </Typography>
          <Typography noWrap sx={{ fontSize: 11.5, color: s.preorderOn ? S.green : S.muted }}>
            {s.preorderOn ? "Включён" : "Выключен"}
          </Typography>
        </Box>
        <Switch
          checked={s.preorderOn}
          disabled={s.saving || s.autosaving}
          onChange={(e) => s.setPreorder(e.target.checked)}
          slotProps={{ input: { "aria-label": "Предзаказ" } }}
          size="small"
        />
      </Box>
      {s.preorderOn && <NumberField s={s} label="Дней" controller={s.preorderDaysController} />}
    </Box>
  );
}
