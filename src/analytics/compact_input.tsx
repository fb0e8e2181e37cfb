/*
 * Wraps MUI's TextField in one fixed look and passes the caller's other props on.
 */
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { LirkaStyle } from "#/app/style/lirka_style";

/** The analytics' dense input: card fill, small bold label, accent outline while focused. */
export function CompactInput(props: TextFieldProps & { label: string }) {
  // Taken out of the rest because the component sets its own sx after the spread. The caller's
  // rules are merged in last and win per selector: a rule for an already listed selector replaces
  // that whole rule. The size, variant and fullWidth defaults stand before the spread, so a caller
  // can override them.
  const { sx, ...rest } = props;
  return (
    <TextField
      size="small"
      variant="outlined"
      fullWidth
      {...rest}
      sx={{
        "& .MuiInputBase-root": { background: LirkaStyle.surface, borderRadius: "8px", fontSize: 14 },
        "& .MuiInputBase-input": { color: LirkaStyle.text },
        "& .MuiInputBase-input::placeholder": { color: LirkaStyle.muted, opacity: 1 },
        "& .MuiInputLabel-root": { fontSize: 13, fontWeight: 700, color: LirkaStyle.muted },
        "& .MuiInputLabel-root.Mui-focused": { color: LirkaStyle.accent },
        "& .MuiOutlinedInput-notchedOutline": { borderColor: LirkaStyle.border, borderRadius: "8px" },
        "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
          borderColor: LirkaStyle.accent,
        },
        "& .MuiInputAdornment-root, & .MuiSvgIcon-root": { color: LirkaStyle.muted },
        ...sx,
      }}
    />
  );
}
