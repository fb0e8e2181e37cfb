/*
 * Lists attachments that are still being sent, apart from the messages themselves. Each entry of
 * the screen state's outgoing list becomes a row with a spinner, or with its error and two
 * buttons. The buttons pass the entry's key to the attachments object, and the result comes back
 * as a changed outgoing list on the next repaint.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import MicIcon from "@mui/icons-material/Mic";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import type { OutgoingAttachment } from "./chat_attachments";
import type { _ChatScreenState } from "./chat_screen_state";
import { repaintWhen } from "./repaint_when";

/**
 * Laid out like an own bubble, on the right with the same width limit, but white, so it does not
 * pass for a sent message.
 */
function OutgoingRow({ s, o }: { s: _ChatScreenState; o: OutgoingAttachment }) {
  // Any state other than failed counts as still under way: it shows the spinner and marks the row
  // busy for screen readers.
  const failed = o.state === "failed";
  // A voice note gets a general name in place of its file name; the same label serves as visible
  // text and as accessible name.
  const label = o.kind === "voice" ? T.s("Голосовое сообщение", "Voice message") : o.fileName;
  return (
    <Box
      role="listitem"
      aria-label={label}
      aria-busy={!failed}
      sx={{ display: "flex", justifyContent: "flex-end", px: 1.5, pb: 0.75 }}
    >
      <Box
        sx={{
          maxWidth: "min(320px, 82%)",
          minWidth: 0,
          px: 1.5,
          py: 1,
          borderRadius: 2.5,
          border: `1px solid ${failed ? P.error : P.otherBorder}`,
          bgcolor: P.white,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          {o.kind === "voice" ? (
            <MicIcon sx={{ fontSize: 20, color: P.blue }} />
          ) : (
            <AttachFileIcon sx={{ fontSize: 20, color: P.blue }} />
          )}
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>
            {label}
          </Typography>
          {!failed && <CircularProgress size={16} aria-label={T.s("Отправляется", "Sending")} />}
        </Box>
        {failed && (
          <>
            <Typography sx={{ color: P.error, fontSize: 13, mt: 0.5, overflowWrap: "anywhere" }}>
              {o.error}
            </Typography>
            <Box sx={{ display: "flex", gap: 1, mt: 0.5, justifyContent: "flex-end" }}>
              <Button size="small" onClick={() => void s.attachments.remove(o.key)} sx={{ color: P.muted }}>
                {T.s("Удалить", "Remove")}
              </Button>
              <Button size="small" onClick={() => s.attachments.retry(o.key)}>
                {T.s("Повторить", "Retry")}
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** What is on its way under the list, each with its progress, or its failure and what can be done. */
export const OutgoingRows = repaintWhen(function OutgoingRows({
  s,
}: {
  s: _ChatScreenState;
  /**
   * The caller has to include the outgoing list here: the comparison looks at these values alone,
   * and s stays the same object.
   */
  shows: readonly unknown[];
}) {
  // With nothing under way no element is left, so the empty list adds no padding and is not
  // announced.
  if (s.outgoing.length === 0) return null;
  // The height is capped at 30 percent of the viewport and scrolls beyond that, so many
  // attachments cannot push the messages off the screen.
  return (
    <Box
      role="list"
      aria-label={T.s("Отправляются", "On their way")}
      sx={{ maxHeight: "30dvh", overflowY: "auto", pt: 0.75 }}
    >
      {s.outgoing.map((o) => (
        <OutgoingRow key={o.key} s={s} o={o} />
      ))}
    </Box>
  );
});
