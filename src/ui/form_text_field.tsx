import type { HTMLAttributes, ReactNode } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import type { TextController } from "./text_controller";

export type FormTextFieldProps = Omit<
  TextFieldProps,
  "value" | "defaultValue" | "onChange" | "slotProps" | "variant" | "select"
> & {
  controller: TextController;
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

/** A full-width outlined field bound to a screen state's text controller. */
export function FormTextField({
  controller,
  icon,
  end,
  inputMode,
  htmlInput,
  controlled = false,
  onEdited,
  fullWidth = true,
  ...rest
}: FormTextFieldProps) {
  return (
    <TextField
      {...(controlled ? { value: controller.text } : { defaultValue: controller.text })}
      onChange={(e) => {
        controller.text = e.target.value;
        onEdited?.(e.target.value);
      }}
      fullWidth={fullWidth}
      {...rest}
      slotProps={{
        htmlInput: { inputMode, ...htmlInput },
        input: {
          startAdornment:
            icon === undefined ? undefined : <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: end === undefined ? undefined : <InputAdornment position="end">{end}</InputAdornment>,
        },
      }}
    />
  );
}
