/*
 * Draws the pieces of the store connection form: the action button, a labelled input, a choice
 * card and the status box. None of them keeps state. The button, the input and the box read the
 * screen state handed in as `s`, while the card works from plain props. Clicks leave through
 * onClick and typed text through `s.setText`, so a piece looks different only after its parent
 * renders again with new values.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import type { TextController } from "#/ui/text_controller";
import type { _KaspiConnectionScreenState } from "./connection_state";
import { AppColors } from "#/ui/app_theme";
import { FormTextField } from "#/ui/form_text_field";
import { PrimaryButton } from "#/ui/primary_button";
import { AppPalette } from "../style/app_palette";

const C = AppPalette.connection;
export const ORANGE = C.orange;
/**
 * Read once when the module loads, so the test flag has to be set before the import. Only an
 * explicit `false` turns the transitions off, and the typeof check lets the module load where
 * there is no window.
 */
const animationsOff = typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

/** Full-width orange action; while a request runs it shows a small progress circle instead of its icon. */
export function ConnectionButton(props: {
  s: _KaspiConnectionScreenState;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  // The disabled colour is made by adding two hex digits to ORANGE as alpha: 8C is 140 of 255,
  // about 55%. This works only while ORANGE is a six-digit hex colour.
  return (
    <PrimaryButton
      busy={props.s.busy}
      busyIn="icon"
      onClick={props.onClick}
      icon={props.icon}
      label={props.label}
      fill={ORANGE}
      disabledFill={`${ORANGE}8C`}
      sx={{ height: 52, fontSize: 15, whiteSpace: "nowrap" }}
    />
  );
}

/** One single-line labelled input bound to a controller of the state. */
export function Field(props: {
  s: _KaspiConnectionScreenState;
  controller: TextController;
  icon: ReactNode;
  label: string;
  keyboardType?: "text" | "tel" | "numeric" | "email";
  /**
   * Wins over keyboardType for the input type, but not for inputMode: an obscured numeric field is
   * a password input that still asks for the digit keyboard.
   */
  obscure?: boolean;
  suffix?: ReactNode;
  autoComplete?: string;
}) {
  // "numeric" has no input type of its own here: it renders as a text input, and only inputMode
  // tells the device to show digits.
  const kind = props.keyboardType ?? "text";
  return (
    <FormTextField
      label={props.label}
      controller={props.controller}
      controlled
      onEdited={(text) => props.s.setText(props.controller, text)}
      type={props.obscure ? "password" : kind === "email" ? "email" : kind === "tel" ? "tel" : "text"}
      autoComplete={props.autoComplete ?? "off"}
      inputMode={kind === "text" ? undefined : kind}
      htmlInput={{ autoCapitalize: "off", spellCheck: false }}
      icon={props.icon}
      end={props.suffix}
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
  // Colours the radio mark in both states, but the tile icon only while unselected. A selected
  // tile is filled with ORANGE itself, so its icon switches to onPrimary to stay visible.
  const accent = props.selected ? ORANGE : AppColors.hint;
  const transition = animationsOff ? "none" : "border-color 160ms, background-color 160ms, color 160ms";
  // The role and aria-checked make assistive technology announce a radio choice instead of a plain
  // button. The zero minWidth lets the text column shrink inside the flex row, so long subtitles
  // wrap.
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
  // Picks role, colours and text together, so they cannot disagree. An alert interrupts a screen
  // reader, while a status waits for a pause.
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
