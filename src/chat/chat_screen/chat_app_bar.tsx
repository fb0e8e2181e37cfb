/*
 * Draws the top of the chat screen: a bar with the title, a status line and buttons, and a
 * separate search field. The components hold no state of their own; they read the
 * `_ChatScreenState` passed as `s` and hand taps and typing back to its methods. Typed text
 * therefore goes out through `setSearchQuery` and returns as `searchController.text` on the next
 * repaint. Both exported components are wrapped in `repaintWhen`.
 */
import AppBar from "@mui/material/AppBar";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import GroupsIcon from "@mui/icons-material/Groups";
import PeopleIcon from "@mui/icons-material/People";
import PersonIcon from "@mui/icons-material/Person";
import SearchIcon from "@mui/icons-material/Search";
import SettingsIcon from "@mui/icons-material/Settings";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { useRoute } from "#/app/navigation/navigator_view";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import { chatFileUrl } from "../chat_address";
import { displayChatTitle, typingText } from "../chat_labels";
import type { _ChatScreenState } from "./chat_screen_state";
import { repaintWhen } from "./repaint_when";

/**
 * The whole block is a button, but a tap opens the group settings only when `canManageGroup`
 * holds. For others the tap does nothing and the ripple is switched off to match.
 */
function TitleBlock({ s }: { s: _ChatScreenState }) {
  // A non-empty status takes over the second line, in bold light blue. When it is empty the line
  // falls back to a hint, which again depends on `canManageGroup`.
  const status = typingText(s.typingUsers);
  // Used for group chats only; an empty address becomes `undefined` below, which leaves the groups
  // icon showing.
  const avatar = chatFileUrl(s.chat.avatar);
  // Outside groups the title is worked out from the chat id, so `chat.name` has no effect on it
  // there.
  const title = s.isGroupChat ? s.chat.name : displayChatTitle(s.chat.chatId);
  return (
    <ButtonBase
      onClick={() => s.canManageGroup && s.showGroupSettings()}
      disableRipple={!s.canManageGroup}
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        gap: 1,
        justifyContent: "flex-start",
        textAlign: "left",
      }}
    >
      {s.isGroupChat && (
        <Avatar src={avatar || undefined} sx={{ width: 36, height: 36, bgcolor: "rgba(255,255,255,0.18)" }}>
          <GroupsIcon sx={{ color: P.white }} />
        </Avatar>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography
          noWrap
          aria-live="polite"
          sx={{
            fontSize: 12.5,
            fontWeight: status ? 700 : 400,
            color: status ? "#8EC2FF" : "rgba(255,255,255,0.7)",
          }}
        >
          {status ||
            (s.canManageGroup
              ? T.s("Нажми, чтобы настроить группу", "Tap to edit group")
              : T.s("Контакты скрыты", "Contacts are hidden"))}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Title with its status line, then search, group settings, members and the own avatar. */
export const ChatAppBar = repaintWhen(function ChatAppBar({
  s,
}: {
  s: _ChatScreenState;
  /**
   * Not read in the body; it is there for the `repaintWhen` wrapper. `s` is one object changed in
   * place, so comparing `s` with itself could not reveal a change.
   */
  shows: readonly unknown[];
}) {
  // Back pops this screen's route by its key, so it does not depend on which route is on top.
  // Without a key it falls back to `maybePop`.
  const route = useRoute();
  // With no navigator, or nothing to pop, the Back button is left out altogether.
  const nav = appNavigatorKey.current;
  const myAvatar = chatFileUrl(s.myAvatar);
  // Search, members and profile are offered to everyone. The settings button follows the same
  // condition and calls the same method as a tap on the title, so a change to one belongs in the
  // other.
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.25, px: 0.5 }}>
        {(nav?.canPop() ?? false) && (
          <IconButton
            color="inherit"
            aria-label={T.s("Назад", "Back")}
            onClick={() => (route.key ? nav?.popRoute(route.key) : nav?.maybePop())}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <TitleBlock s={s} />
        <IconButton
          color="inherit"
          aria-label={s.searchOpen ? T.s("Закрыть поиск", "Close search") : T.s("Поиск", "Search")}
          onClick={() => s.toggleSearch()}
          sx={{ p: 0.75 }}
        >
          {s.searchOpen ? <CloseIcon /> : <SearchIcon />}
        </IconButton>
        {s.canManageGroup && (
          <IconButton
            color="inherit"
            aria-label={T.s("Настройки группы", "Group settings")}
            onClick={() => s.showGroupSettings()}
            sx={{ p: 0.75 }}
          >
            <SettingsIcon />
          </IconButton>
        )}
        <IconButton
          color="inherit"
          aria-label={T.s("Участники", "Members")}
          onClick={() => s.showMembers()}
          sx={{ p: 0.75 }}
        >
          <PeopleIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label={T.s("Профиль", "Profile")}
          onClick={() => s.showProfile()}
          sx={{ p: 0.5 }}
        >
          <Avatar
            src={myAvatar || undefined}
            sx={{ width: 28, height: 28, bgcolor: "rgba(255,255,255,0.18)" }}
          >
            <PersonIcon sx={{ fontSize: 18, color: P.white }} />
          </Avatar>
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

/**
 * A controlled input: what it shows is `searchController.text`, so `setSearchQuery` must update
 * that text and bring a repaint, or typed letters would not appear. The clear button hangs on
 * `searchQuery` instead and resets through the same method with an empty string.
 */
export const ChatSearchField = repaintWhen(function ChatSearchField({
  s,
}: {
  s: _ChatScreenState;
  shows: readonly unknown[];
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1, bgcolor: P.pill }}>
      <SearchIcon sx={{ color: P.muted }} />
      <InputBase
        autoFocus
        fullWidth
        placeholder={T.s("Поиск в чате...", "Search in chat...")}
        value={s.searchController.text}
        onChange={(e) => s.setSearchQuery(e.target.value)}
        inputProps={{ "aria-label": T.s("Поиск в чате", "Search in chat") }}
      />
      {s.searchQuery !== "" && (
        <IconButton size="small" aria-label={T.s("Очистить", "Clear")} onClick={() => s.setSearchQuery("")}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
});
