import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import type { TextController } from "#/ui/text_controller";
import type { _KaspiConnectionScreenState } from "./connection_state";
import { AppColors } from "#/ui/app_theme";
import { AppPalette } from "../style/app_palette";

const C = AppPalette.connection;
export const ORANGE = C.orange;
const animationsOff = typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

/** Full-width orange action; while a request runs it shows a small progress circle instead of its icon. */
export function PrimaryButton(props: {
  s: _KaspiConnectionScreenState;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  const { s } = props;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={s.busy}
      onClick={props.onClick}
      startIcon={s.busy ? <CircularProgress size={18} sx={{ color: AppColors.onPrimary }} /> : props.icon}
      sx={{
        height: 52,
        fontSize: 15,
        whiteSpace: "nowrap",
        background: ORANGE,
        color: AppColors.onPrimary,
        "&.Mui-disabled": { background: `${ORANGE}8C`, color: AppColors.onPrimary },
      }}
    >
      {props.label}
    </Button>
  );
}

/** One single-line labelled input bound to a controller of the state. */
export function Field(props: {
  s: _KaspiConnectionScreenState;
  controller: TextController;
  icon: ReactNode;
  label: string;
  keyboardType?: "text" | "tel" | "numeric" | "email";
  obscure?: boolean;
  suffix?: ReactNode;
  autoComplete?: string;
}) {
  const kind = props.keyboardType ?? "text";
  return (
    <TextField
      label={props.label}
      value={props.controller.text}
      onChange={(e) => props.s.setText(props.controller, e.target.value)}
      type={props.obscure ? "password" : kind === "email" ? "email" : kind === "tel" ? "tel" : "text"}
      autoComplete={props.autoComplete ?? "off"}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: kind === "text" ? undefined : kind,
          autoCapitalize: "off",
          spellCheck: false,
        },
        input: {
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
          endAdornment: props.suffix ? (
            <InputAdornment position="end">{props.suffix}</InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/** One card of the way choice. */
export function MethodCard(props: {
  selected: boolean;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  const accent = props.selected ? ORANGE : AppColors.hint;
  const transition = animationsOff ? "none" : "border-color 160ms, background-color 160ms, color 160ms";
  return (
    <ButtonBase
      role="radio"
      aria-checked={props.selected}
      onClick={props.onClick}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "left",
        gap: 1.5,
        p: 1.5,
        borderRadius: "16px",
        border: `1.5px solid ${props.selected ? ORANGE : AppColors.border}`,
        bgcolor: props.selected ? C.selectedFill : AppColors.surface,
        transition,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: "12px",
          display: "grid",
          placeItems: "center",
          color: props.selected ? AppColors.onPrimary : accent,
          bgcolor: props.selected ? ORANGE : C.tileFill,
          transition,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.heading }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.subline }}>{props.subtitle}</Typography>
      </Box>
      <Box sx={{ color: accent, display: "flex", transition }}>
        {props.selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
    </ButtonBase>
  );
}

/** The error or notice box; an error hides any notice. */
export function StatusBox({ s }: { s: _KaspiConnectionScreenState }) {
  if (!s.lastError && !s.message) return null;
  const error = s.lastError !== "";
  return (
    <Box
      role={error ? "alert" : "status"}
      sx={{
        borderRadius: "12px",
        px: 1.5,
        py: 1.25,
        color: error ? C.errorText : C.okText,
        bgcolor: error ? C.errorFill : C.okFill,
        fontSize: 14,
        overflowWrap: "anywhere",
      }}
    >
      {error ? s.lastError : s.message}
    </Box>
  );
}
