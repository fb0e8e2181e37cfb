/*
 * Lays out the given terms text as the inner parts of a dialog, leaving the dialog around them and
 * the closing itself to the caller.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { T } from "#/app/style/texts";

/** The terms of use, with one button that closes them. */
export function TermsDialog({ text, close }: { text: string; close: () => void }) {
  // The pre-line style keeps each "\n" of the text as a line break while folding runs of spaces.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{T.s("Правила использования", "Terms of Use")}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: "pre-line" }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{T.s("Понятно", "OK")}</Button>
      </DialogActions>
    </>
  );
}
