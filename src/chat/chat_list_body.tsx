/*
 * Draws the chat list: a search field on top, then a tile for each chat, or a notice when there is
 * none. It holds no state of its own: the chats and the query come in through props, and typing or
 * tapping goes out through callbacks. Order and filtering are therefore the caller's job, and the
 * notice also appears when a search leaves nothing.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import GroupsIcon from "@mui/icons-material/Groups";
import NotificationsIcon from "@mui/icons-material/Notifications";
import SearchIcon from "@mui/icons-material/Search";
import { T } from "#/app/style/texts";
import type { ChatItem } from "./chat_item";
import { chatFileUrl } from "./chat_address";
import { displayChatTitle } from "./chat_labels";
import { ChatPalette as P } from "./chat_palette";

/**
 * The id decides the look. A "group_" chat shows its own name as title, while other chats get a
 * title made from the id by displayChatTitle. The unread flag changes the border, the text weight
 * and the dot together.
 */
function ChatTile({ chat, onOpen }: { chat: ChatItem; onOpen: () => void }) {
  const group = chat.chatId.startsWith("group_");
  // chatFileUrl gives an empty string for an address outside the service's hosts, and the Avatar
  // then gets no `src` and falls back to the icon inside it.
  const avatar = group ? chatFileUrl(chat.avatar) : "";
  // The small bottom line. For a chat that is neither the registrations chat nor a group it
  // carries the chat's name, since the title above is built from the id.
  const kind =
    chat.chatId === "admin_notifications"
      ? T.s("Админ-уведомления", "Admin notifications")
      : group
        ? T.s("Группа", "Group")
        : chat.name;
  // `minWidth: 0` on the middle column lets it shrink below its text width; without it a long name
  // would push the time and the dot out instead of being cut by `noWrap`.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "center",
        width: "100%",
        textAlign: "left",
        p: 1.5,
        bgcolor: P.white,
        borderRadius: 3,
        border: `1px solid ${chat.unread ? P.blue : P.otherBorder}`,
      }}
    >
      <Avatar src={avatar || undefined} sx={{ bgcolor: P.otherQuoteBg, color: P.blue }}>
        {chat.chatId === "admin_notifications" ? <NotificationsIcon /> : <GroupsIcon />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: chat.unread ? 800 : 600 }}>
          {group ? chat.name : displayChatTitle(chat.chatId)}
        </Typography>
        <Typography
          noWrap
          sx={{
            fontSize: 14,
            color: chat.unread ? P.otherText : P.muted,
            fontWeight: chat.unread ? 700 : 400,
          }}
        >
          {chat.lastText || T.s("Нет сообщений", "No messages")}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: P.muted }}>
          {kind}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
        <Typography sx={{ fontSize: 12, color: P.muted }}>{chat.timeLabel}</Typography>
        {chat.unread && (
          <Box
            aria-label={T.s("Не прочитано", "Unread")}
            sx={{ width: 9, height: 9, borderRadius: "50%", bgcolor: P.blue }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}

/** The list mode's body: the search field, then one tile per chat. */
export function ChatListBody(props: {
  /**
   * Drawn in the given order. The chat id serves as the React key, so ids must not repeat.
   */
  chats: readonly ChatItem[];
  /**
   * The field is controlled: it shows this value, so `onSearch` has to store the text and repaint
   * or typing has no effect. The clear button appears only for a non-empty query and sends "".
   */
  searchQuery: string;
  onSearch: (text: string) => void;
  onOpen: (chat: ChatItem) => void;
}) {
  return (
    <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
      <TextField
        placeholder={T.s("Поиск мини-группы...", "Search mini group...")}
        value={props.searchQuery}
        onChange={(e) => props.onSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: props.searchQuery ? (
              <IconButton aria-label={T.s("Очистить", "Clear")} onClick={() => props.onSearch("")}>
                <CloseIcon />
              </IconButton>
            ) : undefined,
          },
        }}
      />
      {props.chats.length === 0 ? (
        <Paper sx={{ p: 2, borderRadius: 3, textAlign: "center" }}>
          <Typography>{T.s("Нет мини-групп", "No mini groups")}</Typography>
        </Paper>
      ) : (
        props.chats.map((chat) => (
          <ChatTile key={chat.chatId} chat={chat} onOpen={() => props.onOpen(chat)} />
        ))
      )}
    </Box>
  );
}
