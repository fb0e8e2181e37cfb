/*
 * Draws the chat's menus, sheets and dialogs, and lets the state's parts use them as functions
 * that return promises. When `ChatOverlays` mounts, an effect puts these functions into
 * `s.attachments.views` and `s.menu.views`; a part calls one, awaits the user's answer and carries
 * on without knowing how it was drawn. The attach menu, the preview and the confirmation open
 * through shared helpers, whereas the message menu is held in the component's own state together
 * with the function that settles its promise. On unmount both `views` go back to null.
 */
import { memo, useEffect, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import BlockIcon from "@mui/icons-material/Block";
import CloseIcon from "@mui/icons-material/Close";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import DeleteIcon from "@mui/icons-material/Delete";
import DownloadIcon from "@mui/icons-material/Download";
import FlagIcon from "@mui/icons-material/Flag";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PhotoIcon from "@mui/icons-material/Photo";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import ReplyIcon from "@mui/icons-material/Reply";
import VideocamIcon from "@mui/icons-material/Videocam";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import { showAppBottomSheet } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { showConfirmDialog } from "#/ui/confirm_dialog";
import { ChatPalette as P } from "../chat_palette";
import type { AttachChoice, AttachmentViews, PreviewAnswer } from "./chat_attachments";
import type { MenuAction, MenuViews } from "./chat_message_menu";
import type { _ChatScreenState } from "./chat_screen_state";
import type { PressPoint } from "./long_press";

/**
 * The rows appear in the sheet in this order. Labels are functions so that `T.s` runs when the
 * sheet is drawn, not once when the module loads.
 */
const ATTACH: [AttachChoice, () => string, ReactElement][] = [
  ["photo", () => T.s("Фото", "Photo"), <PhotoIcon key="p" />],
  ["video", () => T.s("Видео", "Video"), <VideoLibraryIcon key="v" />],
  ["camera_photo", () => T.s("Камера фото", "Camera photo"), <PhotoCameraIcon key="cp" />],
  ["camera_video", () => T.s("Камера видео", "Camera video"), <VideocamIcon key="cv" />],
  ["file", () => T.s("Файл", "File"), <InsertDriveFileIcon key="f" />],
];

/**
 * A tap closes the sheet with that row's choice, and the choice is what the caller's promise
 * gives. The undefined in the type stands for a sheet that ends without a pick.
 */
function attachMenu(): Promise<AttachChoice | undefined> {
  return showAppBottomSheet<AttachChoice>((close) => (
    <List sx={{ pb: "calc(12px + env(safe-area-inset-bottom))" }} aria-label={T.s("Вложение", "Attach")}>
      {ATTACH.map(([choice, label, icon]) => (
        <ListItemButton key={choice} onClick={() => close(choice)}>
          <ListItemIcon sx={{ color: P.blue }}>{icon}</ListItemIcon>
          <ListItemText primary={label()} />
        </ListItemButton>
      ))}
    </List>
  ));
}

/**
 * The close button answers undefined and the send button answers `{ caption }`. An empty caption
 * is still a yes, so a caller has to test the answer itself and not the caption's text.
 */
function PreviewSheet(props: {
  fileName: string;
  video: boolean;
  /**
   * Used for the image alone; a video is shown as an icon with its file name.
   */
  src: string;
  onAnswer: (a: PreviewAnswer) => void;
}) {
  // Lives in the sheet until Send hands it over exactly as typed, untrimmed; closing the sheet
  // discards it.
  const [caption, setCaption] = useState("");
  return (
    <Box
      sx={{
        p: 2,
        pb: "calc(16px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {T.s("Предпросмотр", "Preview")}
        </Typography>
        <IconButton aria-label={T.s("Закрыть", "Close")} onClick={() => props.onAnswer(undefined)}>
          <CloseIcon />
        </IconButton>
      </Box>
      {props.video ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 2 }}>
          <PlayCircleIcon sx={{ fontSize: 72, color: P.blue }} />
          <Typography sx={{ overflowWrap: "anywhere", textAlign: "center" }}>{props.fileName}</Typography>
        </Box>
      ) : (
        <Box
          component="img"
          src={props.src}
          alt={props.fileName}
          sx={{
            maxWidth: "100%",
            maxHeight: 360,
            objectFit: "contain",
            alignSelf: "center",
            borderRadius: 2,
          }}
        />
      )}
      <InputBase
        multiline
        minRows={1}
        maxRows={3}
        value={caption}
        onChange={(e) => setCaption(e.target.value)}
        placeholder={T.s("Добавить подпись...", "Add a caption...")}
        inputProps={{ "aria-label": T.s("Подпись", "Caption") }}
        sx={{ bgcolor: P.field, borderRadius: 3, px: 1.5, py: 1 }}
      />
      <Button variant="contained" size="large" onClick={() => props.onAnswer({ caption })}>
        {T.s("Отправить", "Send")}
      </Button>
    </Box>
  );
}

/**
 * Label, icon, and whether the entry is drawn in the error colour, which delete, report and block
 * are. Being a `Record` over `MenuAction`, the table does not compile until a new action has its
 * row.
 */
const MENU: Record<MenuAction, [() => string, ReactElement, boolean]> = {
  open_file: [() => T.s("Открыть файл", "Open file"), <OpenInNewIcon key="o" />, false],
  save_file: [() => T.s("Сохранить / скачать", "Save / download"), <DownloadIcon key="s" />, false],
  copy: [() => T.s("Копировать", "Copy"), <ContentCopyIcon key="c" />, false],
  reply: [() => T.s("Ответить", "Reply"), <ReplyIcon key="r" />, false],
  delete_file: [() => T.s("Удалить файл", "Delete file"), <DeleteIcon key="d" />, true],
  report: [() => T.s("Пожаловаться", "Report"), <FlagIcon key="f" />, true],
  block: [() => T.s("Заблокировать", "Block"), <BlockIcon key="b" />, true],
};

/**
 * Everything one showing of the menu needs; the component holds null instead while no menu is
 * open.
 */
interface OpenMenu {
  at: PressPoint;
  entries: readonly MenuAction[];
  busy: readonly MenuAction[];
  /**
   * Settles the promise that `showMessageMenu` awaits; undefined means the menu was dismissed.
   */
  answer: (a: MenuAction | undefined) => void;
}

/**
 * The message menu at the press, the attach menu, the preview and the confirmations, for the state's
 * parts. It draws from its own state only, so the screen's repaints pass it by.
 */
export const ChatOverlays = memo(function ChatOverlays({ s }: { s: _ChatScreenState }) {
  // Setting this state repaints the overlays without involving the screen's own state.
  const [open, setOpen] = useState<OpenMenu | null>(null);
  useEffect(() => {
    const attachments: AttachmentViews = {
      attachMenu,
      mediaPreview: (fileName, video, src) =>
        showAppBottomSheet<PreviewAnswer>((close) => (
          <PreviewSheet fileName={fileName} video={video} src={src} onAnswer={close} />
        )),
    };
    const menu: MenuViews = {
      // The promise's resolver is stored with the menu's data, so the promise stays pending until
      // `close` calls it with the user's answer.
      menu: (at, entries, busy) => new Promise((answer) => setOpen({ at, entries, busy, answer })),
      // The cancel label is added here, so callers supply just the title, the text and the confirm
      // label.
      confirm: (c) => showConfirmDialog({ ...c, cancel: T.s("Отмена", "Cancel") }),
    };
    // Effects run after the first render is committed; until then both `views` are null and their
    // callers have to cope with that.
    s.attachments.views = attachments;
    s.menu.views = menu;
    // Also runs when `s` is replaced by another state, so the old one does not keep functions that
    // draw into this component.
    return () => {
      s.attachments.views = null;
      s.menu.views = null;
    };
  }, [s]);
  // The single way out of the menu, for a picked entry as well as a dismissal, so the waiting
  // caller gets its answer in both cases.
  const close = (a: MenuAction | undefined) => {
    // Resolving does not run the caller at once: its continuation waits until this handler's code
    // is done. `setOpen(null)` has therefore been called before a follow-up such as a confirmation
    // dialog is asked for.
    open?.answer(a);
    setOpen(null);
  };
  // The menu hangs on the point of the press, not on an element: a press at x 120, y 300 gives
  // left 120, top 300. With no menu open, the position is undefined and the entry list is empty.
  return (
    <Menu
      open={open !== null}
      onClose={() => close(undefined)}
      anchorReference="anchorPosition"
      anchorPosition={open ? { top: open.at.y, left: open.at.x } : undefined}
      slotProps={{ paper: { sx: { borderRadius: 4, border: `1px solid ${P.otherBorder}`, minWidth: 210 } } }}
    >
      {(open?.entries ?? []).map((entry) => {
        // `red` colours the icon and the label alike, so the two match.
        const [label, icon, red] = MENU[entry];
        return (
          <MenuItem
            key={entry}
            disabled={open?.busy.includes(entry)}
            onClick={() => close(entry)}
            sx={{ minHeight: 42, gap: 1.25 }}
          >
            <Box sx={{ color: red ? P.error : P.blue, display: "flex", "& svg": { fontSize: 17 } }}>
              {icon}
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: red ? P.error : P.otherText }}>
              {label()}
            </Typography>
          </MenuItem>
        );
      })}
    </Menu>
  );
});
