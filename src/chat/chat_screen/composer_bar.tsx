import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import AddIcon from "@mui/icons-material/Add";
import MicIcon from "@mui/icons-material/Mic";
import SendIcon from "@mui/icons-material/Send";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import type { _ChatScreenState } from "./chat_screen_state";
import { repaintWhen } from "./repaint_when";

/** Attach, the message field, the microphone while the field is empty, send. */
export const ComposerBar = repaintWhen(function ComposerBar({
  s,
}: {
  s: _ChatScreenState;
  shows: readonly unknown[];
}) {
  const text = s.messageController.text;
  const empty = text.trim() === "";
  return (
    <Box
      sx={{
        bgcolor: P.white,
        borderTop: `1px solid ${P.otherBorder}`,
        px: 1,
        pt: 1,
        pb: "calc(8px + env(safe-area-inset-bottom))",
        display: "flex",
        alignItems: "flex-end",
        gap: 0.75,
      }}
    >
      <IconButton
        aria-label={T.s("Вложение", "Attach")}
        onClick={() => s.comingSoon(T.s("вложения", "attachments"))}
        sx={{ color: P.blue }}
      >
        <AddIcon />
      </IconButton>
      <InputBase
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        value={text}
        placeholder={T.s("Написать сообщение...", "Write a message...")}
        onChange={(e) => s.onComposerChanged(e.target.value, e.target.selectionStart)}
        inputProps={{ "aria-label": T.s("Сообщение", "Message") }}
        sx={{ bgcolor: P.field, borderRadius: 3, px: 1.5, py: 1, fontSize: 15 }}
      />
      {empty && (
        <IconButton
          aria-label={T.s("Голосовое сообщение", "Voice message")}
          onClick={() => s.comingSoon(T.s("голосовые сообщения", "voice messages"))}
          sx={{ bgcolor: P.blue, color: P.white, width: 44, height: 44, "&:hover": { bgcolor: P.blue } }}
        >
          <MicIcon />
        </IconButton>
      )}
      <IconButton
        aria-label={T.s("Отправить", "Send")}
        disabled={empty}
        onClick={() => s.sendMessage()}
        sx={{ color: empty ? P.disabled : P.blue }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
});
