import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors } from "./app_theme";
import { sxList } from "./sx_list";

/** A form's error, read out when it appears; nothing while `text` is empty. */
export function ErrorLine({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  if (!text) return null;
  return (
    <Typography
      role="alert"
      sx={sxList([{ color: AppColors.error, fontSize: 14, overflowWrap: "anywhere" }], sx)}
    >
      {text}
    </Typography>
  );
}
