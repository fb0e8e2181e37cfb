import { createElement, useEffect, useState, type ComponentType, type FunctionComponent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { T } from "#/app/style/texts";

/** Anything whose code can be fetched ahead of its first use. */
export interface Preloadable {
  /** Fetches the code without showing anything; never fails (a failed fetch is tried again on use). */
  preload(): Promise<void>;
}

/** A screen whose code is fetched on first use; render it like the screen itself, with the same props. */
export type LazyScreen<P extends object> = FunctionComponent<P> & Preloadable;

export interface LazyScreenOptions {
  /** Screens usually opened from this one: fetched in the background once it shows. */
  next?: () => readonly Preloadable[];
  /** "page" fills the page while loading; "section" is a small block inside a page (a tab); "none" for layers above the pages. */
  placeholder?: "page" | "section" | "none";
}

/**
 * Wraps a screen of another subsystem so its code loads when it is first shown, with a progress
 * placeholder meanwhile and a retry on a failed load. `load` returns the screen component:
 * `lazyScreen(() => import("#/market/x_screen").then((m) => m.XScreen))`.
 */
const RETRY_MS = 3000;

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  const placeholder = options.placeholder ?? "page";
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  // Not Suspense: React holds back content revealed after a fallback, which would delay every first
  // screen by a few hundred milliseconds.
  const Screen = (props: P) => {
    const [code, setCode] = useState<{ screen: ComponentType<P> | null; failed: boolean; retried?: boolean }>(
      () => ({ screen: loaded, failed: false }),
    );
    const { screen, failed, retried = false } = code;
    useEffect(() => {
      if (screen) return;
      if (failed) {
        // Nothing is shown to tap a retry on; try again a little later.
        if (placeholder !== "none") return;
        const retry = setTimeout(() => setCode({ screen: null, failed: false }), RETRY_MS);
        return () => clearTimeout(retry);
      }
      let live = true;
      fetchCode().then(
        (c) => live && setCode({ screen: c, failed: false }),
        () => {
          // Chromium keeps a failed module fetch for the page's life: a retry that fails again
          // starts the app anew, which fetches everything afresh (the session is kept).
          if (live && retried) window.location.reload();
          else if (live) setCode({ screen: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [screen, failed, retried]);
    useEffect(() => {
      if (screen && options.next) prefetchScreens(options.next());
    }, [screen]);
    if (screen) return createElement(screen, props);
    if (placeholder === "none") return null;
    if (failed)
      return (
        <LoadFailed
          kind={placeholder}
          onRetry={() => setCode({ screen: null, failed: false, retried: true })}
        />
      );
    return <LoadingPlaceholder kind={placeholder} />;
  };
  return Object.assign(Screen, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

let schedule: ((task: () => void) => void) | null = null;

/**
 * Turns background fetching on; start-up calls it, so tests and bare renders fetch nothing behind
 * their back. `scheduler` runs a task when the app is idle.
 */
export function startBackgroundPrefetch(scheduler: (task: () => void) => void = whenIdle): void {
  schedule = scheduler;
}

export function stopBackgroundPrefetch(): void {
  schedule = null;
}

/** Fetches the screens' code one after another once the app is idle; does nothing until started. */
export function prefetchScreens(screens: readonly Preloadable[]): void {
  if (!schedule || screens.length === 0) return;
  schedule(() => {
    void (async () => {
      // One at a time, so the background never competes with itself for the connection.
      for (const s of screens) await s.preload();
    })();
  });
}

function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

const frame = (kind: "page" | "section") =>
  kind === "page"
    ? { display: "flex", flex: 1, minHeight: "100dvh", bgcolor: "background.default" }
    : { display: "flex", minHeight: 160, py: 4 };

function LoadingPlaceholder({ kind }: { kind: "page" | "section" }) {
  return (
    <Box sx={{ ...frame(kind), alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={T.s("Загрузка", "Loading")} />
    </Box>
  );
}

/** A screen whose code did not arrive (no connection): a message and a retry, never a blank page. */
function LoadFailed({ kind, onRetry }: { kind: "page" | "section"; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        ...frame(kind),
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 3,
      }}
    >
      <Typography align="center">
        {T.s(
          "Не удалось открыть экран. Проверьте подключение к интернету.",
          "Could not open the screen. Check your internet connection.",
        )}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {T.s("Повторить", "Retry")}
      </Button>
    </Box>
  );
}
