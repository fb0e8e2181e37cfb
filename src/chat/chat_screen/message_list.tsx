/*
 * Shows the message area of the chat: a spinner, an empty or failed state, or the windowed list of
 * messages that match the search. MessageArea repaints for two reasons, a change in the values its
 * parent names or a notification from listChanges, and then reads everything afresh from the
 * screen state. From there the filtered rows go to RowWindow, which calls back for each row it
 * builds. Each row gets its date header flag and playback as plain props, so its memo can skip
 * rows whose values did not change.
 */
import { memo, useCallback, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import { searchMessages } from "../chat_labels";
import { formatMessageDateLabel, now, shouldShowDateHeader } from "../chat_time";
import type { Message } from "../message";
import type { _ChatScreenState } from "./chat_screen_state";
import { repaintWhen } from "./repaint_when";
import { MessageBubble, MessageRowStyles, samePlayback, type Playback } from "./message_bubble";
import { chatFileUrl } from "../chat_address";
import { RowWindow, type RowWindowHandle } from "./row_window";

/**
 * One shared constant, so most rows can be given the same value without a new object per row.
 */
const IDLE: Playback = { state: "idle", position: 0, duration: 0 };

/** The playback a voice bubble shows; every other bubble shares one idle value. */
function playbackOf(s: _ChatScreenState, m: Message): Playback {
  // The cheap checks come first: with nothing playing or loading, no address is worked out for any
  // row.
  if (m.type !== "voice" || (!s.playingVoiceUrl && !s.loadingVoiceUrl)) return IDLE;
  // Both sides are compared as finished addresses. The url check below keeps a note without an
  // address from matching an empty playing or loading value.
  const url = chatFileUrl(m.fileUrl);
  if (url && url === s.loadingVoiceUrl) return { state: "loading", position: 0, duration: 0 };
  // The position makes this value differ as the note advances, so just the rows with this address
  // repaint. Two messages sharing one file would both show as playing.
  if (url && url === s.playingVoiceUrl)
    return { state: "playing", position: s.playPosition, duration: s.playDuration };
  return IDLE;
}

/**
 * The label depends on the current day as well as on the time given, which is why the row's memo
 * also compares today.
 */
function DateHeader({ time }: { time: Date }) {
  return (
    <div className="chat-day">
      <div role="separator" className="chat-day-label">
        {formatMessageDateLabel(time)}
      </div>
    </div>
  );
}

/** One row: the date header above the first message of a day, then the bubble. */
const MessageRow = memo(
  function MessageRow({
    s,
    m,
    header,
    myName,
    playback,
  }: {
    s: _ChatScreenState;
    m: Message;
    /**
     * Decided by the row's place in the filtered list, so it can change while the message does
     * not, for example when a search hides the row before it.
     */
    header: boolean;
    /** Today's date: a header's "Сегодня" or "Вчера" is worked out again when the day turns. */
    today: string;
    myName: string;
    playback: Playback;
  }) {
    return (
      <div data-message-id={m.id}>
        {header && <DateHeader time={m.createdAt} />}
        <MessageBubble s={s} m={m} myName={myName} playback={playback} />
      </div>
    );
  },
  (a, b) =>
    a.m === b.m &&
    a.s === b.s &&
    a.header === b.header &&
    a.today === b.today &&
    a.myName === b.myName &&
    samePlayback(a.playback, b.playback),
);

/**
 * Kept at module level so the list gets the same function on each repaint; the key ties a row to
 * its message when rows are added or filtered out.
 */
const messageKey = (m: Message) => m.id;

/** Only the rows near the view are built; rows take their natural height; the list opens at its end. */
function Rows({ s, rows }: { s: _ChatScreenState; rows: readonly Message[] }) {
  // The callback keeps its identity while s is the same, so a repaint does not hand the list a new
  // function and the scroll controller keeps its handle.
  const attach = useCallback((handle: RowWindowHandle | null) => s.scrollController.attach(handle), [s]);
  // The date string has no time in it, so it stays equal all day and changes only on the first
  // repaint after midnight, which then renews the rows that are built.
  const today = now().toDateString();
  return (
    <RowWindow
      items={rows}
      keyOf={messageKey}
      estimate={72}
      above={600}
      below={300}
      gap={8}
      onHandle={attach}
      testId="message-scroller"
      renderRow={(m, i) => (
        <MessageRow
          s={s}
          m={m}
          header={shouldShowDateHeader(rows, i)}
          today={today}
          myName={s.myName}
          playback={playbackOf(s, m)}
        />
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
  /**
   * Read by the repaintWhen comparison, not here. A value drawn from s has to be listed in it or
   * announced through listChanges, or the area keeps showing the old one.
   */
  shows: readonly unknown[];
}) {
  // a message from another member repaints this section alone
  useSyncExternalStore(s.listChanges.subscribe, s.listChanges.getSnapshot, s.listChanges.getSnapshot);
  return (
    <>
      <MessageRowStyles />
      <AreaBody s={s} />
    </>
  );
});

function AreaBody({ s }: { s: _ChatScreenState }) {
  // Loading wins over everything else: messages already held and an earlier error stay hidden
  // until it ends.
  if (s.loadingHistory)
    return (
      <Centered>
        <CircularProgress aria-label={T.s("Загрузка сообщений", "Loading messages")} />
      </Centered>
    );
  const rows = searchMessages(s.messages, s.searchQuery);
  // Built once and used by both layouts below, so a failed load shows its retry above messages
  // already present as well as over an empty list. An empty error renders nothing.
  const failure = s.historyError && (
    <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, bgcolor: P.pill }}>
      <Typography sx={{ flex: 1, color: P.error, fontSize: 14 }}>{s.historyError}</Typography>
      <Button size="small" onClick={() => void s.loadHistory()}>
        {T.s("Повторить", "Retry")}
      </Button>
    </Box>
  );
  // With an error set, the empty text is held back, since "No messages" would be a wrong claim
  // after a failed load. Otherwise the wording depends on whether a search is active.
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
  // The log takes the height left under the error bar, which gives the windowed list a bounded
  // area to scroll in.
  return (
    <div className="chat-area">
      {failure}
      <div className="chat-log" role="log" aria-label={T.s("Сообщения", "Messages")}>
        <Rows s={s} rows={rows} />
      </div>
    </div>
  );
}
