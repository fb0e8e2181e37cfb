/*
 * Draws one chat message as a bubble: sender line, optional quote, a body chosen by the message
 * type, then the time and read ticks. Bubbles hold little state of their own; presses, file
 * opening, voice playback and seeking go out through the screen state object, and playback comes
 * back in as a plain value. Plain class names carry most of the look, so MessageRowStyles has to
 * be mounted near the list for the rows to look right. The comparison at the end decides when a
 * bubble repaints, so whatever a bubble draws must come from a prop compared there.
 */
import { memo, useState } from "react";
import Box from "@mui/material/Box";
import GlobalStyles from "@mui/material/GlobalStyles";
import type { Theme } from "@mui/material/styles";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import { chatFileUrl } from "../chat_address";
import { containsLink, isImageMessage } from "../chat_labels";
import { formatMessageTime } from "../chat_time";
import { formatDuration } from "./chat_voice";
import type { Message } from "../message";
import type { _ChatScreenState } from "./chat_screen_state";
import { useLongPress } from "./long_press";

/**
 * The rows' styles as classes, inserted once for the list: worked out for each row, they cost more
 * than the row itself when a message arrives. The values are those of the theme's body text.
 */
function rowStyles(theme: Theme) {
  // The rows use bare p elements, which have browser margins, so the base text sets margin to 0.
  // The classes spread it first and then override size, weight or margin after it.
  const text = { ...theme.typography.body1, margin: 0 };
  // These are plain styles, where a number means pixels, so the multiplication that sx does for
  // borderRadius is done by hand. With a theme radius of 4, radius(2.5) gives 10. The theme's
  // radius has to convert to a bare number, since "4px" would turn into NaN.
  const radius = (n: number) => n * Number(theme.shape.borderRadius);
  // The ellipsis needs all three properties together; a long sender name is cut to one line
  // instead of widening the bubble.
  const noWrap = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  // The two-line clamp works only with the box display, the vertical orientation and the hidden
  // overflow together. Breaking anywhere keeps one long word from running out of the quote.
  const twoLines = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  } as const;
  // The base classes describe a message from someone else. The chat-mine rules further down
  // override them with two class names in the selector, which outrank a single one, so an own row
  // needs just the extra class on its outer element. The squared 6 px corner moves from the bottom
  // left to the bottom right the same way, with the left one set back to the full radius.
  return {
    ".chat-area": { height: "100%", display: "flex", flexDirection: "column" },
    ".chat-log": { flex: 1, minHeight: 0 },
    ".chat-gap": { height: 8 },
    ".chat-day": { display: "flex", justifyContent: "center", paddingTop: 8, paddingBottom: 8 },
    ".chat-day-label": {
      ...text,
      backgroundColor: P.pill,
      color: P.muted,
      fontWeight: 700,
      fontSize: 12,
      padding: "3.2px 12px",
      borderRadius: radius(999),
    },
    ".chat-row": {
      display: "flex",
      justifyContent: "flex-start",
      paddingLeft: 12,
      paddingRight: 12,
      paddingBottom: 6,
    },
    ".chat-bubble": {
      maxWidth: "min(320px, 82%)",
      padding: "8px 12px",
      borderRadius: radius(2.5),
      borderBottomLeftRadius: 6,
      backgroundColor: P.otherBubble,
      color: P.otherText,
      border: `1px solid ${P.otherBorder}`,
      textAlign: "left",
      userSelect: "none",
      WebkitTouchCallout: "none",
    },
    ".chat-sender": { ...text, ...noWrap, margin: "0 0 2px", fontSize: 12, fontWeight: 700, color: P.muted },
    ".chat-quote": {
      borderLeft: `3px solid ${P.blue}`,
      backgroundColor: P.otherQuoteBg,
      borderRadius: radius(1.5),
      padding: "4px 8px",
      marginBottom: 6,
    },
    ".chat-quote-sender": { ...text, ...noWrap, fontWeight: 700, fontSize: 12.5 },
    ".chat-quote-text": { ...text, ...twoLines, fontSize: 12.5 },
    ".chat-text": { ...text, fontSize: 15, whiteSpace: "pre-wrap", overflowWrap: "anywhere" },
    ".chat-text.chat-link": { textDecoration: "underline" },
    ".chat-caption": {
      ...text,
      margin: "6px 0 0",
      fontSize: 15,
      overflowWrap: "anywhere",
      whiteSpace: "pre-wrap",
    },
    ".chat-meta": { display: "flex", justifyContent: "flex-end", gap: 4, marginTop: 2 },
    ".chat-time, .chat-ticks": { ...text, fontSize: 11, color: P.muted },
    ".chat-row.chat-mine": { justifyContent: "flex-end" },
    ".chat-mine .chat-bubble": {
      borderBottomLeftRadius: radius(2.5),
      borderBottomRightRadius: 6,
      backgroundColor: P.blue,
      color: P.ownText,
      border: "none",
    },
    ".chat-mine .chat-sender, .chat-mine .chat-time, .chat-mine .chat-ticks": { color: P.ownMeta },
    ".chat-mine .chat-quote": { borderLeftColor: P.ownQuoteBar, backgroundColor: P.ownQuoteBg },
    ".chat-mine .chat-ticks.chat-read": { color: P.ownText },
  };
}

/** Inserts the rows' classes while the list is shown. */
export const MessageRowStyles = memo(function MessageRowStyles() {
  // The function itself is passed, so the theme is handed to it when the styles are worked out. It
  // sits at module level and keeps one identity, and with no props to change, a repaint of the
  // list does not rebuild the styles.
  return <GlobalStyles styles={rowStyles} />;
});

/** Read ticks of an own message: read by someone, else delivered, else none. */
export function statusTicks(m: Pick<Message, "isMine" | "readBy" | "deliveredTo">): "✓✓" | "✓" | "" {
  // The order of the checks matters: one reader among three recipients already gives the double
  // tick, and a reader counts even if the delivered list is empty. Others' messages get an empty
  // string, which the bubble treats as nothing to draw.
  if (!m.isMine) return "";
  if (m.readBy.length > 0) return "✓✓";
  if (m.deliveredTo.length > 0) return "✓";
  return "";
}

/**
 * The quote is drawn from the sender and text carried by the reply itself, so the quoted message
 * need not be in the list. The bubble renders this only when a reply id is set; an empty sender
 * falls back to a general word.
 */
function ReplyQuote({ m }: { m: Message }) {
  return (
    <div className="chat-quote">
      <p className="chat-quote-sender">{m.replyToSender || T.s("Ответ", "Reply")}</p>
      <p className="chat-quote-text">{m.replyToText}</p>
    </div>
  );
}

/**
 * Text made only of spaces or line breaks counts as no caption, so no empty gap appears under the
 * file. Otherwise the text is shown untrimmed, with its line breaks kept by the class.
 */
function FileCaption({ m }: { m: Message }) {
  if (!m.text.trim()) return null;
  return <p className="chat-caption">{m.text}</p>;
}

/**
 * An unusable address and a failed load end in the same placeholder, and the button around it
 * still calls openImageFullscreen. The caption stays outside the button, so a tap on it does not
 * open the picture.
 */
function Picture({ s, m }: { s: _ChatScreenState; m: Message }) {
  const src = chatFileUrl(m.fileUrl);
  // Once set, this lasts as long as the component stays mounted; a newly mounted bubble tries the
  // image again.
  const [failed, setFailed] = useState(false);
  return (
    <>
      <ButtonBase
        onClick={() => s.openImageFullscreen(m)}
        sx={{ display: "block", borderRadius: 2, overflow: "hidden", width: 240, maxWidth: "100%" }}
        aria-label={m.fileName || T.s("Фото", "Photo")}
      >
        {src && !failed ? (
          <img
            src={src}
            alt={m.fileName}
            width={240}
            style={{ display: "block", width: "100%", height: "auto" }}
            onError={() => setFailed(true)}
          />
        ) : (
          <Box
            sx={{
              width: 240,
              maxWidth: "100%",
              height: 120,
              bgcolor: P.pictureFallback,
              color: P.blueText,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 14,
            }}
          >
            {T.s("Не удалось открыть фото", "Failed to open photo")}
          </Box>
        )}
      </ButtonBase>
      <FileCaption m={m} />
    </>
  );
}

/**
 * The icon and the name form one button that hands the message to openFile. The name is clamped to
 * two lines, and the caption is kept outside the button.
 */
function FileRow({ s, m }: { s: _ChatScreenState; m: Message }) {
  return (
    <>
      <ButtonBase
        onClick={() => s.openFile(m)}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          textAlign: "left",
          justifyContent: "flex-start",
        }}
      >
        <AttachFileIcon sx={{ fontSize: 20 }} />
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 15,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {m.fileName || T.s("Файл", "File")}
        </Typography>
      </ButtonBase>
      <FileCaption m={m} />
    </>
  );
}

/**
 * Bar heights in pixels, not taken from the sound. The tallest is 20, which fits the 22 px strip,
 * so active bars are not clipped.
 */
const BARS = [8, 14, 11, 18, 10, 15, 12, 20, 10, 14];

/** Ten fixed bars, full height while the note plays or loads. */
export function AudioWaves({ active, mine }: { active: boolean; mine: boolean }) {
  // Idle bars shrink to 55 percent, so the 20 px bar drops to 11, and the height transition
  // animates the change. The strip is hidden from screen readers because the button and slider
  // already describe the note. Index keys are fine here since the bars are never reordered.
  return (
    <Box aria-hidden sx={{ display: "flex", alignItems: "center", height: 22 }}>
      {BARS.map((h, i) => (
        <Box
          key={i}
          sx={{
            width: 3,
            mx: "1.5px",
            height: active ? h : h * 0.55,
            borderRadius: 2,
            bgcolor: mine ? P.ownBars : P.otherBars,
            transition: "height 180ms",
          }}
        />
      ))}
    </Box>
  );
}

/** How one voice note plays: idle, loading, or playing at a position of a length. */
export interface Playback {
  /**
   * Loading and playing exclude each other; the button, the bars and the time label are all chosen
   * from this one value.
   */
  state: "idle" | "loading" | "playing";
  /**
   * Read only while playing, in the same unit as the duration; the other states show 0.
   */
  position: number;
  /**
   * Zero when no length is available; the slider then falls back to a length of 1.
   */
  duration: number;
}

/**
 * Compares by value because a new object is made each time a loading or playing note is drawn.
 * Comparing references would repaint that bubble on every pass of the list.
 */
export const samePlayback = (a: Playback, b: Playback): boolean =>
  a.state === b.state && a.position === b.position && a.duration === b.duration;

/**
 * One button both starts and stops, since both cases call playVoice with the same address; it is
 * disabled while loading so a second tap cannot interfere. The slider is controlled: dragging
 * calls seek, and the thumb follows the position that comes back in playback.
 */
function VoiceBody({ s, m, playback }: { s: _ChatScreenState; m: Message; playback: Playback }) {
  const mine = m.isMine;
  const loading = playback.state === "loading";
  const playing = playback.state === "playing";
  // Keeps the slider from getting a range of 0 to 0 before a length is known.
  const max = playback.duration > 0 ? playback.duration : 1;
  // The position is held inside the range, as it may run slightly past the length: 12.4 of 12
  // shows as 12. With a duration of 0 the maximum is 1, so a position of 3 shows as 1. A note that
  // is not playing rests at 0.
  const value = playing ? Math.min(max, Math.max(0, playback.position)) : 0;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, width: 220, maxWidth: "100%" }}>
      <ButtonBase
        aria-label={playing ? T.s("Остановить", "Stop") : T.s("Слушать", "Play")}
        disabled={loading}
        onClick={() => void s.playVoice(m.fileUrl)}
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: mine ? P.white : P.otherQuoteBg,
          color: P.blue,
        }}
      >
        {loading ? (
          <CircularProgress size={16} />
        ) : playing ? (
          <PauseIcon sx={{ fontSize: 20 }} />
        ) : (
          <PlayArrowIcon sx={{ fontSize: 22 }} />
        )}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AudioWaves active={playing || loading} mine={mine} />
        <Slider
          size="small"
          aria-label={T.s("Позиция", "Position")}
          min={0}
          max={max}
          value={value}
          disabled={!playing}
          onChange={(_e, v) => s.voice.seek(Array.isArray(v) ? (v[0] ?? 0) : v)}
          sx={{
            p: "6px 0",
            height: 2,
            color: mine ? P.white : P.blue,
            "& .MuiSlider-rail": { bgcolor: mine ? P.ownTrack : P.otherTrack, opacity: 1 },
            "& .MuiSlider-thumb": {
              width: 8,
              height: 8,
              boxShadow: "none",
              "&::before": { boxShadow: "none" },
            },
            "& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible": { boxShadow: "none" },
            "&.Mui-disabled": { color: mine ? P.white : P.blue },
          }}
        />
      </Box>
      <Typography sx={{ fontSize: 11.5, minWidth: 28, textAlign: "right" }}>
        {loading ? "..." : playing ? formatDuration(playback.position) : "0:00"}
      </Typography>
    </Box>
  );
}

/**
 * Only the voice body receives the playback. A file splits further into picture or plain row, and
 * a type that is neither file nor voice is drawn as text.
 */
function Body({ s, m, playback }: { s: _ChatScreenState; m: Message; playback: Playback }) {
  if (m.type === "file") return isImageMessage(m) ? <Picture s={s} m={m} /> : <FileRow s={s} m={m} />;
  if (m.type === "voice") return <VoiceBody s={s} m={m} playback={playback} />;
  // The link class underlines the whole text, not just the link in it, and creates no anchor
  // element.
  return <p className={containsLink(m.text) ? "chat-text chat-link" : "chat-text"}>{m.text}</p>;
}

/**
 * One message: own ones on the right in blue, the others' on the left in white. Messages are
 * never changed in place, so a bubble repaints only when its message, the own name or its
 * playback changes.
 */
export const MessageBubble = memo(
  function MessageBubble({
    s,
    m,
    myName,
    playback,
  }: {
    /**
     * Compared by reference, so a change inside this object does not repaint the bubble; values
     * that must show have to arrive as their own props.
     */
    s: _ChatScreenState;
    /**
     * Compared by reference too, so new ticks or edited text appear only when a new message object
     * is passed.
     */
    m: Message;
    /**
     * Shown in place of the stored sender on own messages, so a changed name reaches older ones as
     * well.
     */
    myName: string;
    /**
     * For anything but a voice note this is the idle value, which keeps those bubbles still while
     * a note plays.
     */
    playback: Playback;
  }) {
    const mine = m.isMine;
    // The handlers go on the bubble, not the row, so pressing the empty space beside it does
    // nothing. Their click handler runs in the capture phase, before the buttons inside, so a long
    // press on a picture does not also open it.
    const press = useLongPress((at) => s.onMessageLongPress(m, at));
    // An empty string is falsy, so the meta line leaves out the ticks element altogether.
    const ticks = statusTicks(m);
    return (
      <div className={mine ? "chat-row chat-mine" : "chat-row"}>
        <div {...press} data-testid="message-bubble" className="chat-bubble">
          <p className="chat-sender">{(mine ? myName : m.sender) + " • " + m.role}</p>
          {m.replyToMessageId && <ReplyQuote m={m} />}
          <Body s={s} m={m} playback={playback} />
          <div className="chat-meta">
            <span className="chat-time">{formatMessageTime(m.createdAt)}</span>
            {ticks && (
              <span
                className={ticks === "✓✓" ? "chat-ticks chat-read" : "chat-ticks"}
                aria-label={ticks === "✓✓" ? T.s("Прочитано", "Read") : T.s("Доставлено", "Delivered")}
              >
                {ticks}
              </span>
            )}
          </div>
        </div>
      </div>
    );
  },
  (a, b) => a.m === b.m && a.s === b.s && a.myName === b.myName && samePlayback(a.playback, b.playback),
);
