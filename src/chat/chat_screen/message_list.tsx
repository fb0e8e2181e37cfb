import { useEffect, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import { searchMessages } from "../chat_labels";
import { formatMessageDateLabel, shouldShowDateHeader } from "../chat_time";
import type { Message } from "../message";
import type { _ChatScreenState } from "./chat_screen_state";
import { repaintWhen } from "./repaint_when";
import { MessageBubble, type Playback } from "./message_bubble";
import { chatFileUrl } from "../chat_address";

const IDLE: Playback = { state: "idle", position: 0, duration: 0 };

/** The playback a voice bubble shows; every other bubble shares one idle value. */
function playbackOf(s: _ChatScreenState, m: Message): Playback {
  if (m.type !== "voice" || (!s.playingVoiceUrl && !s.loadingVoiceUrl)) return IDLE;
  const url = chatFileUrl(m.fileUrl);
  if (url && url === s.loadingVoiceUrl) return { state: "loading", position: 0, duration: 0 };
  if (url && url === s.playingVoiceUrl)
    return { state: "playing", position: s.playPosition, duration: s.playDuration };
  return IDLE;
}

function DateHeader({ time }: { time: Date }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      <Typography
        component="div"
        role="separator"
        sx={{
          bgcolor: P.pill,
          color: P.muted,
          fontWeight: 700,
          fontSize: 12,
          px: 1.5,
          py: 0.4,
          borderRadius: 999,
        }}
      >
        {formatMessageDateLabel(time)}
      </Typography>
    </Box>
  );
}

/** Only the rows in view are built; rows take their natural height; the list opens at its end. */
function Rows({ s, rows }: { s: _ChatScreenState; rows: readonly Message[] }) {
  const ref = useRef<VirtuosoHandle>(null);
  useEffect(() => {
    s.scrollController.attach({
      scrollToEnd: (animated) =>
        ref.current?.scrollToIndex({ index: "LAST", align: "end", behavior: animated ? "smooth" : "auto" }),
    });
    return () => s.scrollController.attach(null);
  }, [s]);
  return (
    <Virtuoso
      ref={ref}
      data={rows}
      style={{ height: "100%", overscrollBehavior: "contain" }}
      initialTopMostItemIndex={{ index: "LAST", align: "end" }}
      increaseViewportBy={{ top: 600, bottom: 300 }}
      computeItemKey={(i, m) => `${i}:${m.id}`}
      components={{ Header: () => <Box sx={{ height: 8 }} />, Footer: () => <Box sx={{ height: 8 }} /> }}
      itemContent={(i, m) => (
        <div data-message-id={m.id}>
          {shouldShowDateHeader(rows, i) && <DateHeader time={m.createdAt} />}
          <MessageBubble s={s} m={m} myName={s.myName} playback={playbackOf(s, m)} />
        </div>
      )}
    />
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

/** Spinner while the history loads; the filtered messages; an empty text; a failed load with a retry. */
export const MessageArea = repaintWhen(function MessageArea({
  s,
}: {
  s: _ChatScreenState;
  shows: readonly unknown[];
}) {
  if (s.loadingHistory)
    return (
      <Centered>
        <CircularProgress aria-label={T.s("Загрузка сообщений", "Loading messages")} />
      </Centered>
    );
  const rows = searchMessages(s.messages, s.searchQuery);
  const failure = s.historyError && (
    <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, bgcolor: P.pill }}>
      <Typography sx={{ flex: 1, color: P.error, fontSize: 14 }}>{s.historyError}</Typography>
      <Button size="small" onClick={() => void s.loadHistory()}>
        {T.s("Повторить", "Retry")}
      </Button>
    </Box>
  );
  if (rows.length === 0)
    return (
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {failure}
        <Box sx={{ flex: 1 }}>
          {!s.historyError && (
            <Centered>
              <Typography sx={{ color: P.muted }}>
                {s.searchQuery
                  ? T.s("Ничего не найдено", "Nothing found")
                  : T.s("Нет сообщений", "No messages")}
              </Typography>
            </Centered>
          )}
        </Box>
      </Box>
    );
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {failure}
      <Box sx={{ flex: 1, minHeight: 0 }} role="log" aria-label={T.s("Сообщения", "Messages")}>
        <Rows s={s} rows={rows} />
      </Box>
    </Box>
  );
});
