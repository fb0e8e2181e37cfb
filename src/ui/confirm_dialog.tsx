import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { showAppDialog } from "#/app/navigation/navigator";

/**
 * The shared confirmation: cancel answers false, confirm (in red) true; closing the dialog any
 * other way (back, a tap outside) counts as no.
 */
export async function showConfirmDialog(d: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
}): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{d.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>{d.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{d.cancel}</Button>
        <Button onClick={() => close(true)} sx={{ color: "error.main" }}>
          {d.confirm}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
