import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { FormTextField, type FormTextFieldProps } from "./form_text_field";

/** A password field; `shown` reveals what is typed. */
export function PasswordField({
  shown = false,
  ...rest
}: Omit<FormTextFieldProps, "type"> & { shown?: boolean }) {
  return <FormTextField {...rest} type={shown ? "text" : "password"} />;
}

/** The small text button that shows or hides a password field's text. */
export function PasswordRevealButton(props: {
  shown: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
  /** An eye before the label. */
  withIcon?: boolean;
  sx?: SxProps<Theme>;
}) {
  const icon = props.shown ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />;
  return (
    <Button size="small" onClick={props.onToggle} startIcon={props.withIcon ? icon : undefined} sx={props.sx}>
      {props.shown ? props.hideLabel : props.showLabel}
    </Button>
  );
}
