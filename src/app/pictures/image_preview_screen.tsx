/*
 * Shows one picture full screen and offers two actions on it: saving its bytes to the gallery or
 * copying its address. The picture is fetched as bytes and shown through an object URL that lives
 * until the address changes or the screen unmounts. Pointer events on the body drive zoom, panning
 * and the long press; the long press, the context menu and the app bar button lead to the same
 * action sheet. A save or copy keeps running after the screen closes, but its message appears only
 * while the screen is mounted.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import DownloadIcon from "@mui/icons-material/Download";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { platform } from "#/platform";
import type { HttpBytesResponse } from "#/platform/http_types";
import { showAppBottomSheet, showSnack } from "../navigation/navigator";
import { T } from "../style/texts";
import { PageAppBar } from "#/ui/page_app_bar";
import { AppColors } from "#/ui/app_theme";
import { AppPalette } from "../style/app_palette";

const MAX_SCALE = 5;
const LONG_PRESS_MS = 500;
const MESSAGE_MS = 4000;
const ACTION_BLUE = AppColors.primary;

/** Tells whether the screen that started an action is still shown. */
export type StillShown = () => boolean;

/** The picture by a plain GET; the binary form where the platform has one. */
async function getPicture(url: string): Promise<HttpBytesResponse> {
  const http = platform().http;
  if (http.getBytes) return http.getBytes(url, {});
  const res = await http.request({ method: "GET", url, headers: {} });
  return { status: res.status, contentType: "", bytes: new TextEncoder().encode(res.body) };
}

/**
 * Checks at the moment of telling, not when the action began, so a slow download cannot put its
 * message over a later screen.
 */
function tell(shown: StillShown, text: string): void {
  if (shown()) showSnack(text, MESSAGE_MS);
}

export async function copyImageUrl(url: string, shown: StillShown): Promise<void> {
  try {
    await platform().clipboard.writeText(url);
    tell(shown, T.s("Ссылка скопирована", "Link copied"));
  } catch {
    tell(shown, T.s("Не удалось скопировать ссылку", "Could not copy the link"));
  }
}

let lastStamp = 0;

/** "kovanta_" + the time in ms; two saves within one millisecond still get two names. */
function galleryFileName(): string {
  // If the last stamp was 1000 and the clock still reads 1000, the result is 1001. A clock that
  // was set back keeps counting up from the last stamp too, so no name repeats while the module
  // stays loaded.
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return `kovanta_${lastStamp}`;
}

export async function saveImage(url: string, shown: StillShown): Promise<void> {
  try {
    // One download: its bytes are what the gallery gets.
    const res = await getPicture(url);
    // The empty-body check keeps a zero-byte picture out of the gallery even when the status is
    // 200.
    if (res.status !== 200 || res.bytes.length === 0) {
      tell(shown, T.s("Не удалось скачать фото", "Could not download the photo"));
      return;
    }
    // A save the platform reports as refused is a failure, not a success.
    const saved = await platform().gallery.savePicture(
      { bytes: res.bytes, contentType: res.contentType },
      galleryFileName(),
    );
    // Thrown to reach the catch below, which gives a refusal the same message as a rejected
    // download or gallery call.
    if (!saved) throw new Error("gallery refused the picture");
    tell(shown, T.s("Фото сохранено", "Photo saved"));
  } catch {
    tell(shown, T.s("Ошибка сохранения фото", "Error saving the photo"));
  }
}

type ImageAction = "save" | "copy";

export async function showImageActions(url: string, shown: StillShown): Promise<void> {
  const choice = await showAppBottomSheet<ImageAction>((close) => (
    <List sx={{ pb: 2 }}>
      <ListItemButton onClick={() => close("save")}>
        <ListItemIcon sx={{ color: ACTION_BLUE }}>
          <DownloadIcon />
        </ListItemIcon>
        <ListItemText primary={T.s("Сохранить на телефон", "Save to phone")} />
      </ListItemButton>
      <ListItemButton onClick={() => close("copy")}>
        <ListItemIcon sx={{ color: ACTION_BLUE }}>
          <ContentCopyIcon />
        </ListItemIcon>
        <ListItemText primary={T.s("Копировать ссылку", "Copy link")} />
      </ListItemButton>
    </List>
  ));
  // Any result other than the two choices does nothing.
  if (choice === "save") await saveImage(url, shown);
  else if (choice === "copy") await copyImageUrl(url, shown);
}

type Picture = { kind: "loading" } | { kind: "shown"; src: string } | { kind: "failed" };

/**
 * Returns the load state and a function that marks it failed. The second is needed because bytes
 * can arrive with status 200 and still not decode, which only the img element finds out.
 */
function usePicture(url: string): [Picture, () => void] {
  const [picture, setPicture] = useState<Picture>({ kind: "loading" });
  useEffect(() => {
    // Belongs to one run of the effect, so a late answer for a previous address sees its own flag
    // turned off and cannot replace the newer picture.
    let live = true;
    let objectUrl = "";
    setPicture({ kind: "loading" });
    getPicture(url).then(
      (res) => {
        // Must come before the object URL is created: the cleanup has already run by then, so a
        // URL made here would stay unrevoked.
        if (!live) return;
        if (res.status !== 200 || res.bytes.length === 0) return setPicture({ kind: "failed" });
        // A type outside image/ is left off the blob instead of being passed on as a wrong label.
        const type = res.contentType.startsWith("image/") ? res.contentType : "";
        objectUrl = URL.createObjectURL(new Blob([res.bytes as BlobPart], type ? { type } : {}));
        setPicture({ kind: "shown", src: objectUrl });
      },
      () => live && setPicture({ kind: "failed" }),
    );
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so an address change and an
      // unmount both release it.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return [picture, () => setPicture({ kind: "failed" })];
}

interface View {
  scale: number;
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Pinch (or wheel) zoom up to five times, panning while zoomed, and a long press. */
function useZoom(onLongPress: () => void) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last position of each pointer that is down, by pointer id. Refs hold the gesture state so that
  // changing it causes no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the start of a pinch; each move is measured from these, so
  // rounding does not build up.
  const gesture = useRef<{ dist: number; scale: number } | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // Leaving the screen with a finger still down must stop the timer, or the action sheet would
  // open afterwards. The first render's function is good enough here because it touches only the
  // ref.
  useEffect(() => cancelPress, []);

  const distance = () => {
    // A Map keeps insertion order, also when a key is set again, so this measures the two pointers
    // that have been down longest.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const zoomTo = (scale: number) =>
    setView((v) => {
      const s = clamp(scale, 1, MAX_SCALE);
      // Back at scale 1 the offset is dropped. Panning works only above 1, so a leftover offset
      // could not be dragged back to the centre.
      return s === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: s };
    });

  return {
    view,
    handlers: {
      onPointerDown(e: ReactPointerEvent) {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 1) {
          const at = { x: e.clientX, y: e.clientY };
          press.current = {
            ...at,
            timer: setTimeout(() => {
              // Cleared before the callback, so the press no longer counts as pending.
              press.current = null;
              onLongPress();
            }, LONG_PRESS_MS),
          };
        } else {
          // A second finger means a pinch, so the pending long press is dropped and the pinch
          // starts from the scale now on screen.
          cancelPress();
          gesture.current = { dist: distance(), scale: view.scale };
        }
      },
      onPointerMove(e: ReactPointerEvent) {
        const last = pointers.current.get(e.pointerId);
        // Moves of a pointer that is not down, such as a hovering mouse, are ignored.
        if (!last) return;
        const next = { x: e.clientX, y: e.clientY };
        pointers.current.set(e.pointerId, next);
        // Measured from where the press began, so a slow drag also ends the long press once it is
        // more than 10 px away.
        if (press.current && Math.hypot(next.x - press.current.x, next.y - press.current.y) > 10)
          cancelPress();
        if (pointers.current.size >= 2 && gesture.current && gesture.current.dist > 0) {
          // Fingers 100 px apart at scale 1.5 that spread to 200 px give 1.5 * 200 / 100 = 3. The
          // check for a distance above 0 avoids dividing by zero.
          zoomTo((gesture.current.scale * distance()) / gesture.current.dist);
        } else if (pointers.current.size === 1) {
          // Adds the step since the last move. The transform translates outside the scale, so the
          // offset is in screen pixels and the picture follows the finger at any zoom. Returning
          // the same object at scale 1 leaves the state unchanged.
          setView((v) => (v.scale > 1 ? { ...v, x: v.x + next.x - last.x, y: v.y + next.y - last.y } : v));
        }
      },
      onPointerUp(e: ReactPointerEvent) {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) gesture.current = null;
        cancelPress();
      },
      onPointerCancel(e: ReactPointerEvent) {
        pointers.current.delete(e.pointerId);
        gesture.current = null;
        cancelPress();
      },
      onWheel(e: { deltaY: number }) {
        // One step up multiplies by 1.2 and one step down divides by it, so the two cancel out
        // unless a limit was hit: 1 goes to 1.2 and back to 1.
        zoomTo(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
      },
    },
  };
}

/** One picture full screen, zoomable, with saving to the gallery and copying its address. */
export function ImagePreviewScreen({ url, title }: { url: string; title: string }) {
  const shownRef = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const shown = () => shownRef.current;
  const lastSheet = useRef(0);
  const openActions = () => {
    // A long press may fire both the timer and the context menu; one sheet is enough.
    const now = Date.now();
    // If the timer opens the sheet and the context menu event follows 100 ms later, the second
    // call returns here. The app bar button shares this limit.
    if (now - lastSheet.current < 800) return;
    lastSheet.current = now;
    void showImageActions(url, shown);
  };
  const [picture, markFailed] = usePicture(url);
  const { view, handlers } = useZoom(openActions);

  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: AppPalette.preview.page }}
    >
      <PageAppBar
        title={title}
        sx={{ bgcolor: AppPalette.preview.page, color: AppPalette.preview.text }}
        actions={
          <>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={T.s("Действия", "Actions")}
              onClick={openActions}
            >
              <MoreVertIcon />
            </IconButton>
          </>
        }
      />
      <Box
        data-testid="image-preview-body"
        {...handlers}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening together with the sheet.
          e.preventDefault();
          openActions();
        }}
        sx={{
          flex: 1,
          position: "relative",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          touchAction: "none",
          userSelect: "none",
        }}
      >
        {picture.kind === "loading" && <CircularProgress sx={{ color: AppPalette.preview.text }} />}
        {picture.kind === "failed" && (
          <Typography sx={{ color: AppPalette.preview.text, px: 3, textAlign: "center" }}>
            {T.s("Не удалось открыть фото", "Could not open the photo")}
          </Typography>
        )}
        {picture.kind === "shown" && (
          <Box
            component="img"
            src={picture.src}
            alt={title}
            draggable={false}
            onError={markFailed}
            // Inline, so a gesture does not mint a style class per frame.
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            sx={{
              maxWidth: "100%",
              maxHeight: "100%",
              objectFit: "contain",
              transformOrigin: "center",
              pointerEvents: "none",
            }}
          />
        )}
      </Box>
    </Box>
  );
}
