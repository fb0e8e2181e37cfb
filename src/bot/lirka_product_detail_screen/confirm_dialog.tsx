/*
 * Asks a yes/no question in an app dialog and gives the caller a plain boolean to await. `confirm`
 * passes the `close` callback it gets from `showAppDialog` into the dialog body, and the two
 * buttons call it with false or true. The component keeps no state of its own.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { showAppDialog } from "#/app/navigation/navigator";
import { LirkaDetailStyle as S } from "../lirka_detail_style";

function ConfirmDialog(props: { title: string; text: string; close: (yes: boolean) => void }) {
  return (
    <Box sx={{ bgcolor: S.surface, p: 2.5 }} role="alertdialog" aria-label={props.title}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: S.text, mb: 1 }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: S.text, mb: 2.5 }}>{props.text}</Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => props.close(false)} sx={{ color: S.muted }}>
          Отмена
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => props.close(true)}
          sx={{ bgcolor: S.orange, "&:hover": { bgcolor: S.orange } }}
        >
          Да
        </Button>
      </Box>
    </Box>
  );
}

/** A yes/no question; true only for "Да" (outside taps and back count as no). */
export async function confirm(title: string, text: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <ConfirmDialog title={title} text={text} close={close} />
  ));
  // Leaving the dialog without pressing a button may yield something other than a boolean, so the
  // strict comparison turns all but a real true into a no.
  return answer === true;
}
