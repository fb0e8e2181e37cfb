/*
 * Draws a guided tour: a demo screen with a spotlight laid over the control the current step is
 * about. A state object decides the step, the screen and the target's rect, while the component
 * owns the DOM side and lends it measuring, frame scheduling and the profile sheet through
 * attach(). Demo controls register their elements by key during commit, before the effects look
 * them up. The spotlight appears only once the state holds a target rect and the panel's size has
 * been read. Taps, scrolling and resizes go back to the state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { showAppBottomSheet } from "#/app/navigation/navigator";
import { withOpacity } from "#/app/style/lirka_style";
import { useScreenState } from "#/ui/screen_state";
import { DemoColors as C } from "./demo_colors";
import type { TargetRef } from "./demo_parts";
import { DemoScreen } from "./demo_screens";
import type { Rect } from "./spotlight_geometry";
import { TrainingSpotlight } from "./training_spotlight";
import { _LirkaMobileTrainingState, type LirkaMobileTrainingProps } from "./training_state";
import type { TargetKey } from "./training_steps";

export { _LirkaMobileTrainingState } from "./training_state";
export type { LirkaMobileTrainingProps } from "./training_state";

function DemoProfileSheet(props: {
  storeTitle: string;
  firstStep: boolean;
  /**
   * The header's cross closes with no argument, so undefined means dismissed without a choice.
   */
  close: (choice?: "continue" | "restart") => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: C.surface,
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        border: `1px solid ${C.border}`,
        p: 2,
        display: "grid",
        gap: 1.25,
      }}
      data-testid="demo-profile"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            bgcolor: withOpacity(C.orange, 0.14),
            display: "grid",
            placeItems: "center",
          }}
        >
          <StorefrontOutlinedIcon sx={{ color: C.orange }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color: C.text, fontWeight: 900 }}>
            {props.storeTitle}
          </Typography>
          <Typography sx={{ color: C.muted, fontSize: 13 }}>Учебный режим</Typography>
        </Box>
        <IconButton aria-label="Закрыть" onClick={() => props.close()} sx={{ color: C.muted }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Button
        startIcon={<PlayArrowIcon />}
        onClick={() => props.close("continue")}
        sx={{
          minHeight: 48,
          borderRadius: "12px",
          bgcolor: C.orange,
          color: C.onAccent,
          textTransform: "none",
          fontWeight: 800,
          "&:hover": { bgcolor: C.orange },
        }}
      >
        {props.firstStep ? "Пройти обучение" : "Продолжить обучение"}
      </Button>
      <Button
        startIcon={<RestartAltIcon />}
        onClick={() => props.close("restart")}
        sx={{
          minHeight: 46,
          borderRadius: "12px",
          color: C.text,
          border: `1px solid ${C.border}`,
          textTransform: "none",
          fontWeight: 800,
        }}
      >
        Начать обучение сначала
      </Button>
    </Box>
  );
}

/** The tour or a box around it (the panel's entrance) is still animating. */
function movingIn(el: HTMLElement): boolean {
  // Walks up to the document root, because getAnimations() without options reports an element's
  // own animations and not those of its ancestors, and a moving ancestor shifts the measured boxes
  // too.
  for (let node: Element | null = el; node; node = node.parentElement) {
    // A pending animation has been asked to play but has not started, so it counts as moving.
    // Where getAnimations is missing the chain gives undefined, and the element counts as still.
    const running = node.getAnimations?.().some((a) => a.playState === "running" || a.pending);
    if (running) return true;
  }
  return false;
}

/**
 * Edges count as hits, and a null rect, which is what measure() gives for an unregistered target,
 * never matches.
 */
function inside(r: Rect | null, x: number, y: number): boolean {
  return r !== null && x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
}

/** The guided tour: demo copies of the cabinet's screens and a spotlight over one control a step. */
export function LirkaMobileTraining(props: LirkaMobileTrainingProps) {
  const s = useScreenState(() => new _LirkaMobileTrainingState(props));
  const stackRef = useRef<HTMLDivElement | null>(null);
  // Kept in a ref so that registering an element does not cause a render.
  const targets = useRef(new Map<TargetKey, HTMLElement>());
  const [area, setArea] = useState({ width: 0, height: 0 });

  const targetRef: TargetRef = useCallback(
    (key) => (el) => {
      // React calls the outgoing ref with null before it calls the incoming one in the same
      // commit, so a key that passes from one element to another ends up holding the new element.
      if (el) targets.current.set(key, el);
      else targets.current.delete(key);
    },
    [],
  );

  const measure = useCallback((key: TargetKey): Rect | null => {
    const stack = stackRef.current;
    const el = targets.current.get(key);
    if (!stack || !el || !el.isConnected) return null;
    // Scrolls before the boxes are read, otherwise the rect would describe the place the control
    // has just left. "nearest" moves nothing when the control is already in view, so repeated
    // measuring does not shift it.
    el.scrollIntoView?.({ block: "nearest" });
    const box = stack.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // Turns viewport coordinates into the panel's: with the panel at left 400 and the control at
    // 430, left is 30.
    return { left: r.left - box.left, top: r.top - box.top, width: r.width, height: r.height };
  }, []);

  // A layout effect, so the first size is known before the browser paints. Without ResizeObserver
  // that first reading stays in use.
  useLayoutEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    const read = () => setArea({ width: stack.clientWidth, height: stack.clientHeight });
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(stack);
    return () => observer.disconnect();
  }, []);

  // The spotlight follows its target's box: the demo screen's layout, its scrolling, the window's size.
  const stepKey = s.step.targetKey;
  // Reduced to a boolean for the effect below: a new rect for the same step then does not tear
  // down the observers and listeners.
  const shown = s.targetRect !== null;
  useEffect(() => {
    const stack = stackRef.current;
    const target = targets.current.get(stepKey);
    if (!shown || !stack) return;
    const moved = () => s.targetMoved();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(moved);
    // ResizeObserver reports sizes, not positions, so the boxes between the target and the panel
    // are watched as well: when one of them grows, the target may move without changing its own
    // size.
    for (let el: HTMLElement | null = target ?? null; el && el !== stack; el = el.parentElement)
      observer?.observe(el);
    observer?.observe(stack);
    // Scroll events of inner elements do not bubble, so the listener has to capture. The removal
    // needs the same flag, or the listener would stay.
    stack.addEventListener("scroll", moved, true);
    window.addEventListener("resize", moved);
    return () => {
      observer?.disconnect();
      stack.removeEventListener("scroll", moved, true);
      window.removeEventListener("resize", moved);
    };
  }, [s, stepKey, shown]);

  // Hands the state its access to the DOM after the commit, when the refs are filled. measure is
  // stable, so this runs again only for a different state object.
  useEffect(() => {
    s.attach({
      measure,
      // With no panel mounted there is nothing to wait for, so it counts as settled.
      settled: () => !stackRef.current || !movingIn(stackRef.current),
      afterFrame: (fn) => {
        const id = requestAnimationFrame(() => fn());
        return () => cancelAnimationFrame(id);
      },
      openProfileSheet: () =>
        showAppBottomSheet<"continue" | "restart">((close) => (
          <DemoProfileSheet storeTitle={s.storeTitle} firstStep={s.stepIndex === 0} close={close} />
        )),
    });
  }, [s, measure]);

  // The header's day/night and store buttons stay usable through the dimmed layer.
  const onLayerTap = (x: number, y: number) => {
    // The taps arrive in the layer's coordinates, which share their origin with measure(), so they
    // compare directly. Taps that hit neither button do nothing.
    if (inside(measure("theme"), x, y)) s.toggleTheme();
    else if (inside(measure("profile"), x, y)) void s.openProfile();
  };

  const step = s.step;
  // The spotlight is keyed by the step index, so each step mounts a new one and its entrance plays
  // from the start.
  return (
    <Box
      ref={stackRef}
      data-testid="lirka-mobile-training"
      data-step={s.stepIndex}
      data-dark={C.dark ? "true" : "false"}
      sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", bgcolor: C.bg }}
    >
      <DemoScreen
        screen={s.screenForStep()}
        storeTitle={s.storeTitle}
        targetRef={targetRef}
        onToggleTheme={() => s.toggleTheme()}
        onOpenProfile={() => void s.openProfile()}
      />
      {s.spotlightVisible && s.targetRect && area.height > 0 && (
        <TrainingSpotlight
          key={s.stepIndex}
          target={s.targetRect}
          area={area}
          title={step.title}
          text={step.text}
          stepLabel={s.stepLabel}
          nextLabel={s.nextLabel}
          onNext={() => s.nextStep()}
          onClose={() => s.skipTraining()}
          onLayerTap={onLayerTap}
        />
      )}
    </Box>
  );
}
