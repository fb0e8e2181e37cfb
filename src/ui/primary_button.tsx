import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors } from "./app_theme";
import { sxList } from "./sx_list";

export interface PrimaryButtonProps {
  label: ReactNode;
  /** Disables the button and shows a spinner, so a submit cannot run twice. */
  busy: boolean;
  /** Where the spinner goes: in place of the label (read out as `busyLabel`), or of the icon. */
  busyIn?: "label" | "icon";
  busyLabel?: string;
  icon?: ReactNode;
  disabled?: boolean;
  type?: "submit" | "button";
  onClick?: () => void;
  /** A fill of its own instead of the theme's primary; `disabledFill` while disabled (else the fill). */
  fill?: string;
  disabledFill?: string;
  sx?: SxProps<Theme>;
}

/** The full-width filled action of a form. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const { busy, fill } = props;
  const inIcon = props.busyIn === "icon";
  const look =
    fill === undefined
      ? { "&.Mui-disabled": { background: AppColors.primary, opacity: 0.8 } }
      : {
          background: fill,
          color: AppColors.onPrimary,
          "&.Mui-disabled": { background: props.disabledFill ?? fill, color: AppColors.onPrimary },
        };
  const spinner = (size: number, label?: string) => (
    <CircularProgress size={size} sx={{ color: AppColors.onPrimary }} aria-label={label} />
  );
  return (
    <Button
      type={props.type}
      variant="contained"
      fullWidth
      disabled={busy || props.disabled}
      onClick={props.onClick}
      startIcon={busy ? (inIcon ? spinner(18) : undefined) : props.icon}
      sx={sxList([{ fontSize: 16 }, look], props.sx)}
    >
      {busy && !inIcon ? spinner(22, props.busyLabel) : props.label}
    </Button>
  );
}
