import { useId, type FocusEventHandler, type HTMLAttributes, type ReactNode, type Ref } from "react";
import FormControl, { type FormControlProps } from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { TextController } from "./text_controller";

type RootProps = Omit<
  FormControlProps,
  "children" | "variant" | "color" | "onChange" | "onBlur" | "onFocus" | "defaultValue" | "id"
>;

export type FormTextFieldProps = RootProps & {
  controller: TextController;
  label?: ReactNode;
  helperText?: ReactNode;
  id?: string;
  type?: string;
  name?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  placeholder?: string;
  multiline?: boolean;
  rows?: number;
  minRows?: number;
  maxRows?: number;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onBlur?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onFocus?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  /** At the start of the field, in the theme's hint colour. */
  icon?: ReactNode;
  /** At the end of the field: a reveal button, a unit. */
  end?: ReactNode;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** More attributes of the input itself (`enterKeyHint`, `autoCapitalize`, …). */
  htmlInput?: Record<string, unknown>;
  /**
   * Shows `controller.text` on every render, so the state may change it; the state must then repaint
   * after `onEdited`. Otherwise the field only starts from it and keeps what is typed itself.
   */
  controlled?: boolean;
  onEdited?: (text: string) => void;
};

/**
 * A full-width outlined field bound to a screen state's text controller. Built from the parts MUI's
 * TextField is made of (the same markup), without TextField itself: it brings the whole select menu
 * into the sign-in screen's download.
 */
export function FormTextField({
  controller,
  label,
  helperText,
  id: idOverride,
  type,
  name,
  autoComplete,
  autoFocus,
  placeholder,
  multiline,
  rows,
  minRows,
  maxRows,
  inputRef,
  onBlur,
  onFocus,
  icon,
  end,
  inputMode,
  htmlInput,
  controlled = false,
  onEdited,
  fullWidth = true,
  className,
  ...root
}: FormTextFieldProps) {
  const generated = useId();
  const id = idOverride ?? generated;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const hasLabel = label !== undefined && label !== null && label !== "";
  return (
    <FormControl
      variant="outlined"
      fullWidth={fullWidth}
      className={className ? `MuiTextField-root ${className}` : "MuiTextField-root"}
      {...root}
    >
      {hasLabel && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        {...(controlled ? { value: controller.text } : { defaultValue: controller.text })}
        onChange={(e) => {
          controller.text = e.target.value;
          onEdited?.(e.target.value);
        }}
        id={id}
        label={hasLabel ? label : undefined}
        aria-describedby={helperTextId}
        type={type}
        name={name}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        placeholder={placeholder}
        multiline={multiline}
        rows={rows}
        minRows={minRows}
        maxRows={maxRows}
        fullWidth={fullWidth}
        inputRef={inputRef}
        onBlur={onBlur}
        onFocus={onFocus}
        inputProps={{ inputMode, ...htmlInput }}
        startAdornment={
          icon === undefined ? undefined : <InputAdornment position="start">{icon}</InputAdornment>
        }
        endAdornment={end === undefined ? undefined : <InputAdornment position="end">{end}</InputAdornment>}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
