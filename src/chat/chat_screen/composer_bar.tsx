/*
 * Draws the bottom bar of the chat, where a message is typed, a reply or a mention is chosen and a
 * voice note is recorded. Everything shown is read from the screen state at each render, and every
 * action goes back to a method of that state, so almost nothing is stored here. The exception is
 * the microphone button, which turns raw pointer events into a long press, a slide, a release or a
 * system cancel and passes them to `s.voice`. While a note is being recorded, the panel with its
 * length takes the place of the text field.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import KeyboardBackspaceIcon from "@mui/icons-material/KeyboardBackspace";
import MicIcon from "@mui/icons-material/Mic";
import SendIcon from "@mui/icons-material/Send";
import { T } from "#/app/style/texts";
import { chatFileUrl } from "../chat_address";
import { ChatPalette as P } from "../chat_palette";
import { CANCEL_HINT_DX, formatDuration } from "./chat_voice";
import type { _ChatScreenState } from "./chat_screen_state";
import { LONG_PRESS_MS } from "./long_press";
import { repaintWhen } from "./repaint_when";

function ReplyBar({ s }: { s: _ChatScreenState }) {
  const r = s.replyTo;
  // With no message being answered the bar takes no space at all.
  if (!r) return null;
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, pt: 1 }}
      aria-label={T.s("Ответ на сообщение", "Replying")}
    >
      <Box sx={{ width: 3, alignSelf: "stretch", bgcolor: P.blue, borderRadius: 2 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 700, color: P.blue }}>
          {r.sender}
        </Typography>
        <Typography
          sx={{
            fontSize: 13.5,
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {s.shortReplyText(r)}
        </Typography>
      </Box>
      <IconButton
        size="small"
        aria-label={T.s("Отменить ответ", "Cancel reply")}
        onClick={() => s.cancelReply()}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function MentionBox({ s }: { s: _ChatScreenState }) {
  // The state works out the matches; an empty list means there is nothing to offer, and the box is
  // not drawn.
  const people = s.mentionSuggestions();
  if (people.length === 0) return null;
  return (
    <Box
      role="listbox"
      aria-label={T.s("Упомянуть", "Mention")}
      sx={{
        mx: 1,
        mt: 1,
        maxHeight: 180,
        overflowY: "auto",
        bgcolor: P.white,
        border: `1px solid ${P.otherBorder}`,
        borderRadius: 3,
      }}
    >
      {people.map((u) => {
        // A person without a usable picture gets an empty address; it is passed on as `undefined`,
        // so `Avatar` falls back to the first letter of the name, or "?" when there is no name.
        const avatar = chatFileUrl(u.avatar);
        return (
          <ButtonBase
            key={u.id}
            role="option"
            aria-label={u.name}
            // keeps the caret in the field while the pick is made
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => s.insertMention(u)}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.25,
              width: "100%",
              px: 1.5,
              py: 0.75,
              justifyContent: "flex-start",
              textAlign: "left",
            }}
          >
            <Avatar
              src={avatar || undefined}
              sx={{ width: 30, height: 30, bgcolor: P.blue, color: P.white, fontSize: 14 }}
            >
              {u.name ? u.name.charAt(0) : "?"}
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                {u.name}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, color: P.muted }}>
                {u.role}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function RecordingPanel({ s }: { s: _ChatScreenState }) {
  // Affects only the colour and the wording, and follows the current offset in both directions: at
  // -70 the panel is in its strong colour, back at -10 it is not. Whether the note is dropped is
  // decided by `cancelRecording` in `ChatVoice`, not here.
  const armed = s.recordDragDx < CANCEL_HINT_DX;
  return (
    <Box
      role="status"
      aria-label={T.s("Идёт запись", "Recording")}
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.25,
        py: 0.75,
        borderRadius: 3,
        border: `1px solid ${P.recordRed}`,
        bgcolor: armed ? P.recordPinkStrong : P.recordPink,
      }}
    >
      <MicIcon sx={{ color: P.recordRed }} />
      <Typography sx={{ fontWeight: 800, fontSize: 20, color: P.otherText }}>
        {formatDuration(s.recordDuration)}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <KeyboardBackspaceIcon sx={{ color: P.recordRed, fontSize: 18 }} />
      <Typography
        sx={{
          whiteSpace: "pre-line",
          textAlign: "right",
          fontSize: 11.5,
          lineHeight: 1.2,
          color: P.recordRed,
        }}
      >
        {armed
          ? T.s("Отпустите\nдля отмены", "Release\nto cancel")
          : T.s("Влево\nдля отмены", "Swipe left\nto cancel")}
      </Typography>
    </Box>
  );
}

/** Held past the long-press delay it records; a slide to the left cancels; letting go sends. */
function MicButton({ s }: { s: _ChatScreenState }) {
  // Refs rather than state: the values must survive the repaints that each tick and each move
  // cause, and changing them must not cause another.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the long press fires until the pointer is let go or taken away. Moves,
  // releases and cancels are passed on only in that span.
  const held = useRef(false);
  const startX = useRef(0);
  const clear = () => {
    // May be called with no timer pending or after it has fired; both do nothing.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Only the main button, a touch or a pen contact has the value 0; a right click does not start
    // a recording.
    if (e.button !== 0) return;
    // Keeps move and release events coming to this button after the finger has slid off it, which
    // a slide to the left does quickly. The optional call covers environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Measured from the first touch, not from the moment the recording starts, so movement during
    // the long-press delay counts towards the slide.
    startX.current = e.clientX;
    held.current = false;
    // A second press must not leave the earlier timer running, or a recording could start with no
    // way to tell which press it belongs to.
    clear();
    timer.current = setTimeout(() => {
      // Set before the start is called, as that runs on asynchronously: a release in the meantime
      // must still reach `onRelease`, which notes it until the recorder is running.
      held.current = true;
      void s.voice.onPressStart();
    }, LONG_PRESS_MS);
  };
  const up = () => {
    clear();
    // A tap shorter than the long press ends here: its timer has just been cleared, and no
    // recording was started.
    if (!held.current) return;
    // Cleared before the call, so a further pointer event for the same press cannot end the
    // recording a second time.
    held.current = false;
    void s.voice.onRelease();
  };
  const cancel = () => {
    clear();
    if (!held.current) return;
    held.current = false;
    // Kept apart from a release, since a pointer taken by the system must drop the note, while
    // letting go sends it.
    void s.voice.onSystemCancel();
  };
  const recording = s.isRecording;
  return (
    <ButtonBase
      aria-label={T.s("Удерживайте для записи голосового", "Hold to record a voice message")}
      onPointerDown={down}
      onPointerMove={(e) => held.current && s.voice.onMove(e.clientX - startX.current)}
      onPointerUp={up}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        width: 58,
        height: 58,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: recording ? P.recordRed : P.blue,
        color: P.white,
        touchAction: "none",
        transition: "background-color 180ms",
        "& svg": { transform: recording ? "scale(1.15)" : "none", transition: "transform 180ms" },
      }}
    >
      <MicIcon />
    </ButtonBase>
  );
}

/** Reply bar, mention suggestions, then attach, the field or the recording panel, the microphone, send. */
export const ComposerBar = repaintWhen(function ComposerBar({
  s,
}: {
  s: _ChatScreenState;
  /**
   * The body never reads this. All it paints comes from `s`, which is changed in place and so
   * remains the same object from one render to the next.
   */
  shows: readonly unknown[];
}) {
  const text = s.messageController.text;
  // Text of spaces alone counts as empty: the microphone stays and the send button is disabled.
  // The first visible character swaps this around. During a recording the microphone is kept
  // whatever the text, because removing it would take away the element that receives the release.
  const empty = text.trim() === "";
  // While true, a status line and a spinner are shown and the send button is disabled, so the same
  // text cannot be sent twice from here.
  const sending = s.sendingText;
  return (
    <Box
      sx={{
        bgcolor: P.white,
        borderTop: `1px solid ${P.otherBorder}`,
        pb: "calc(8px + env(safe-area-inset-bottom))",
      }}
    >
      <ReplyBar s={s} />
      <MentionBox s={s} />
      {sending && (
        <Typography role="status" sx={{ px: 2, pt: 0.75, fontSize: 12.5, color: P.muted }}>
          {T.s("Отправляется…", "Sending…")}
        </Typography>
      )}
      <Box sx={{ px: 1, pt: 1, display: "flex", alignItems: "flex-end", gap: 0.75 }}>
        <IconButton
          aria-label={T.s("Вложение", "Attach")}
          onClick={() => void s.showAttachMenu()}
          sx={{ color: P.blue, mb: 0.5 }}
        >
          <AddIcon />
        </IconButton>
        {s.isRecording ? (
          <RecordingPanel s={s} />
        ) : (
          <InputBase
            multiline
            minRows={1}
            maxRows={4}
            fullWidth
            value={text}
            placeholder={T.s("Написать сообщение...", "Write a message...")}
            onChange={(e) => s.onMessageTextChanged(e.target.value, e.target.selectionStart)}
            onSelect={(e) => {
              const el = e.target as HTMLTextAreaElement;
              // A caret is reported only when the field and the state hold the same text;
              // otherwise its position would refer to a different string. Typing brings its own
              // caret through `onChange`, and an unchanged position is not reported again.
              if (el.value === s.messageController.text && el.selectionStart !== s.messageController.caret)
                s.composer.onCaretMoved(el.selectionStart);
            }}
            inputProps={{ "aria-label": T.s("Сообщение", "Message") }}
            sx={{ bgcolor: P.field, borderRadius: 3, px: 1.5, py: 1, fontSize: 15, mb: 0.5 }}
          />
        )}
        {(empty || s.isRecording) && <MicButton s={s} />}
        <IconButton
          aria-label={T.s("Отправить", "Send")}
          aria-busy={sending}
          disabled={empty || sending}
          onClick={() => s.sendMessage()}
          sx={{
            color: empty ? P.disabled : P.blue,
            visibility: s.isRecording ? "hidden" : "visible",
            mb: 0.5,
          }}
        >
          {sending ? <CircularProgress size={22} /> : <SendIcon />}
        </IconButton>
      </Box>
    </Box>
  );
});
