/*
 * Puts one chat on the screen, from the app bar down to the composer and the overlays, or the
 * sign-in screen when there is no user id. `ChatView` obtains one `_ChatScreenState` and passes it
 * to every section as `s`. Most sections also get `shows`, the list of values whose change matters
 * to them, while the overlays go without because they repaint from their own state.
 */
import { AppSession } from "#/app/session/app_session";
import { LoginScreen } from "#/app/accounts/login_screen";
import { ScreenMark } from "#/ui/screen_mark";
import { useScreenState } from "#/ui/screen_state";
import type { ChatItem } from "../chat_item";
import { ChatPalette as P } from "../chat_palette";
import { UsdRateBar } from "../rate_bar/usd_rate_bar";
import { ChatAppBar, ChatSearchField } from "./chat_app_bar";
import { _ChatScreenState } from "./chat_screen_state";
import { ComposerBar } from "./composer_bar";
import { ChatOverlays } from "./chat_overlays";
import { MessageArea } from "./message_list";
import { OutgoingRows } from "./outgoing_rows";
import { repaintWhen } from "./repaint_when";

/**
 * The body does not read `shows`; it is there for the `repaintWhen` wrapper.
 */
const RateBarSection = repaintWhen(function RateBarSection({
  s,
}: {
  s: _ChatScreenState;
  shows: readonly unknown[];
}) {
  return <UsdRateBar s={s} rates={s.rates} onOpenCalculator={() => void s.showUsdRateCalculator()} />;
});

// Held once: the screen repaints for every message, and these never change.
const PAGE = {
  display: "flex",
  flexDirection: "column",
  height: "100dvh",
  backgroundColor: P.pageBg,
} as const;
/**
 * Without `minHeight: 0` a flex child will not shrink below its content, and a long chat could
 * push the composer out of the page.
 */
const MAIN = { flex: 1, minHeight: 0 } as const;

/**
 * A section that starts to draw another field of `s` needs that field in its `shows` as well,
 * since `s` itself stays the same object while its fields change. Arrays are listed by reference:
 * replacing `s.messages` shows up there, a push into it does not.
 */
function ChatView({ chat }: { chat: ChatItem }) {
  const s = useScreenState(() => new _ChatScreenState(chat));
  return (
    <div style={PAGE}>
      <ChatAppBar
        s={s}
        shows={[s.chat.name, s.chat.avatar, s.typingUsers, s.searchOpen, s.myAvatar, s.canManageGroup]}
      />
      <RateBarSection s={s} shows={[s.usdBuy, s.usdSell, s.usdUpdatedAt, s.usdRateLoading, s.usdRateError]} />
      {s.searchOpen && <ChatSearchField s={s} shows={[s.searchController.text, s.searchQuery]} />}
      <main style={MAIN}>
        <MessageArea
          s={s}
          shows={[
            s.messages,
            s.searchQuery,
            s.loadingHistory,
            s.historyError,
            s.myName,
            s.playingVoiceUrl,
            s.loadingVoiceUrl,
            s.playPosition,
            s.playDuration,
          ]}
        />
      </main>
      <OutgoingRows s={s} shows={[s.outgoing]} />
      <ComposerBar
        s={s}
        shows={[
          s.messageController.text,
          s.replyTo,
          s.mentionActive,
          s.mentionQuery,
          s.members,
          s.isRecording,
          s.recordDuration,
          s.recordDragDx,
          s.sendingText,
        ]}
      />
      <ChatOverlays s={s} />
    </div>
  );
}

/** One chat, opened with the opener's own record (the screen updates it in place). */
export function ChatScreen({ chat }: { chat: ChatItem }) {
  // Nobody signed in: no built-in identity to fall back on.
  if (!AppSession.userId) return <LoginScreen />;
  // `ChatView` is a component of its own so that the chat's state is created only past the sign-in
  // check.
  return (
    <ScreenMark name="ChatScreen">
      <ChatView chat={chat} />
    </ScreenMark>
  );
}
