import type { FormEvent } from "react";
import Box, { type BoxProps } from "@mui/material/Box";
import { AppColors } from "./app_theme";
import { sxList } from "./sx_list";

type FormCardProps = Omit<BoxProps, "component" | "onSubmit"> & { onSubmit?: (e: FormEvent) => void };

/** The white rounded card that holds a form on the page; with `onSubmit` it is the form itself. */
export function FormCard({ sx, onSubmit, ...rest }: FormCardProps) {
  // The screen checks its own fields, so the browser's checks stay off.
  const form = onSubmit ? ({ component: "form", noValidate: true, onSubmit } as BoxProps) : {};
  return (
    <Box
      {...form}
      {...rest}
      sx={sxList(
        [
          {
            width: "100%",
            bgcolor: AppColors.surface,
            borderRadius: "24px",
            boxShadow: AppColors.cardShadow,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
          },
        ],
        sx,
      )}
    />
  );
}

/** A full-height page in the page colour that centres its card. */
export function CentredPage({ sx, ...rest }: BoxProps) {
  return (
    <Box
      {...rest}
      sx={sxList(
        [
          {
            minHeight: "100dvh",
            bgcolor: AppColors.page,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
          },
        ],
        sx,
      )}
    />
  );
}
