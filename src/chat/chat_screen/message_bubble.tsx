import { memo, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import MicIcon from "@mui/icons-material/Mic";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import { chatFileUrl } from "../chat_address";
import { containsLink, isImageMessage } from "../chat_labels";
import { formatMessageTime } from "../chat_time";
import type { Message } from "../message";
import type { _ChatScreenState } from "./chat_screen_state";
import { useLongPress } from "./long_press";

/** Read ticks of an own message: read by someone, else delivered, else none. */
export function statusTicks(m: Pick<Message, "isMine" | "readBy" | "deliveredTo">): "✓✓" | "✓" | "" {
  if (!m.isMine) return "";
  if (m.readBy.length > 0) return "✓✓";
  if (m.deliveredTo.length > 0) return "✓";
  return "";
}

function ReplyQuote({ m }: { m: Message }) {
  const mine = m.isMine;
  return (
    <Box
      sx={{
        borderLeft: `3px solid ${mine ? P.ownQuoteBar : P.blue}`,
        bgcolor: mine ? P.ownQuoteBg : P.otherQuoteBg,
        borderRadius: 1.5,
        px: 1,
        py: 0.5,
        mb: 0.75,
      }}
    >
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 12.5 }}>
        {m.replyToSender || T.s("Ответ", "Reply")}
      </Typography>
      <Typography
        sx={{
          fontSize: 12.5,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {m.replyToText}
      </Typography>
    </Box>
  );
}

function FileCaption({ m }: { m: Message }) {
  if (!m.text.trim()) return null;
  return (
    <Typography sx={{ mt: 0.75, fontSize: 15, overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>
      {m.text}
    </Typography>
  );
}

function Picture({ s, m }: { s: _ChatScreenState; m: Message }) {
  const src = chatFileUrl(m.fileUrl);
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

function VoiceBody({ s, m }: { s: _ChatScreenState; m: Message }) {
  return (
    <ButtonBase
      onClick={() => s.comingSoon(T.s("прослушивание голосовых", "voice playback"))}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        width: 220,
        maxWidth: "100%",
        justifyContent: "flex-start",
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: "50%",
          bgcolor: m.isMine ? P.white : P.otherQuoteBg,
          color: P.blue,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <MicIcon sx={{ fontSize: 20 }} />
      </Box>
      <Typography sx={{ fontSize: 14 }}>{T.s("Голосовое сообщение", "Voice message")}</Typography>
    </ButtonBase>
  );
}

function Body({ s, m }: { s: _ChatScreenState; m: Message }) {
  if (m.type === "file") return isImageMessage(m) ? <Picture s={s} m={m} /> : <FileRow s={s} m={m} />;
  if (m.type === "voice") return <VoiceBody s={s} m={m} />;
  return (
    <Typography
      sx={{
        fontSize: 15,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        textDecoration: containsLink(m.text) ? "underline" : undefined,
      }}
    >
      {m.text}
    </Typography>
  );
}

/**
 * One message: own ones on the right in blue, the others' on the left in white. Messages are
 * never changed in place, so a bubble repaints only when its message or the own name changes.
 */
export const MessageBubble = memo(function MessageBubble({
  s,
  m,
  myName,
}: {
  s: _ChatScreenState;
  m: Message;
  myName: string;
}) {
  const mine = m.isMine;
  const press = useLongPress((at) => s.onMessageLongPress(m, at));
  const ticks = statusTicks(m);
  return (
    <Box sx={{ display: "flex", justifyContent: mine ? "flex-end" : "flex-start", px: 1.5, pb: 0.75 }}>
      <Box
        {...press}
        data-testid="message-bubble"
        sx={{
          maxWidth: "min(320px, 82%)",
          px: 1.5,
          py: 1,
          borderRadius: 2.5,
          borderBottomRightRadius: mine ? 6 : undefined,
          borderBottomLeftRadius: mine ? undefined : 6,
          bgcolor: mine ? P.blue : P.otherBubble,
          color: mine ? P.ownText : P.otherText,
          border: mine ? "none" : `1px solid ${P.otherBorder}`,
          textAlign: "left",
          userSelect: "none",
          WebkitTouchCallout: "none",
        }}
      >
        <Typography
          noWrap
          sx={{ fontSize: 12, fontWeight: 700, color: mine ? P.ownMeta : P.muted, mb: 0.25 }}
        >
          {(mine ? myName : m.sender) + " • " + m.role}
        </Typography>
        {m.replyToMessageId && <ReplyQuote m={m} />}
        <Body s={s} m={m} />
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 0.5, mt: 0.25 }}>
          <Typography component="span" sx={{ fontSize: 11, color: mine ? P.ownMeta : P.muted }}>
            {formatMessageTime(m.createdAt)}
          </Typography>
          {ticks && (
            <Typography
              component="span"
              aria-label={ticks === "✓✓" ? T.s("Прочитано", "Read") : T.s("Доставлено", "Delivered")}
              sx={{ fontSize: 11, color: ticks === "✓✓" ? P.ownText : P.ownMeta }}
            >
              {ticks}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
});
