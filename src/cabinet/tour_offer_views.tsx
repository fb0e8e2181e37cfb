/*
 * Draws the two dialogs of the training offer and gives each one's end back as a promise. The
 * welcome dialog's promise carries the answer its buttons pass to `close`; the panel's promise
 * carries nothing and settles when the dialog has closed, so the offer code can await either in
 * turn. Both are shown with a locked barrier and the bare option, and the components here lay out
 * their own centring, size and rounded corners.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SchoolOutlinedIcon from "@mui/icons-material/SchoolOutlined";
import { showAppDialog } from "#/app/navigation/navigator";
import { LirkaStyle as S, withOpacity } from "#/app/style/lirka_style";
import { LirkaMobileTraining } from "#/bot/lirka_mobile_training/lirka_mobile_training";
import type { TrainingPanelArgs } from "./tour_offer";

/**
 * The answer drives what is stored: false makes runWelcome mark the scope as completed too, true
 * opens the tour from step 0. Either way the scope counts as prompted, so this question is not put
 * to it again.
 */
function WelcomeDialog({ close }: { close: (answer?: boolean) => void }) {
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        display: "grid",
        placeItems: "center",
        p: 2,
        boxSizing: "border-box",
      }}
    >
      <Box
        role="dialog"
        aria-label="Пройти обучение по кабинету?"
        sx={{ bgcolor: S.surface, p: 3, textAlign: "center", borderRadius: "22px", maxWidth: 420 }}
        data-testid="training-welcome"
      >
        <Box
          sx={{
            width: 58,
            height: 58,
            mx: "auto",
            mb: 1.5,
            borderRadius: "50%",
            bgcolor: withOpacity(S.green, 0.12),
            display: "grid",
            placeItems: "center",
          }}
        >
          <SchoolOutlinedIcon sx={{ color: S.green, fontSize: 30 }} />
        </Box>
        <Typography component="h2" sx={{ color: S.text, fontWeight: 900, fontSize: 18, mb: 1 }}>
          Пройти обучение по кабинету?
        </Typography>
        <Typography sx={{ color: S.muted, fontSize: 14, mb: 2.5 }}>
          Покажем товары, остатки, редактирование, ценовой пульт, прибыль и заказы. Обучение можно остановить
          и продолжить позже из профиля.
        </Typography>
        <Box sx={{ display: "flex", gap: 1, justifyContent: "center", flexWrap: "wrap" }}>
          <Button
            onClick={() => close(false)}
            sx={{ color: S.muted, textTransform: "none", fontWeight: 800 }}
          >
            Мне всё понятно
          </Button>
          <Button
            startIcon={<PlayArrowIcon />}
            onClick={() => close(true)}
            sx={{
              bgcolor: S.green,
              color: S.onAccent,
              borderRadius: "12px",
              px: 2,
              textTransform: "none",
              fontWeight: 800,
              "&:hover": { bgcolor: S.green },
            }}
          >
            Пройти обучение
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Resolves to undefined when the dialog ends without either button; runWelcome then stores only
 * the prompted mark and opens nothing.
 */
export function askTrainingWelcome(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => <WelcomeDialog close={close} />, {
    barrierLocked: true,
    bare: true,
  });
}

/**
 * Width is the smaller of the screen less 12px and 540px: a 390px screen gives 378px, a 1000px one
 * stays at 540px. The hidden overflow clips the tour to the rounded corners, and users who ask for
 * reduced motion get no entry animation.
 */
function TrainingPanel({ args }: { args: TrainingPanelArgs }) {
  return (
    <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}>
      <Box
        sx={{
          width: "min(calc(100vw - 12px), 540px)",
          height: "calc(100dvh - 18px)",
          borderRadius: "24px",
          border: `1px solid ${S.border}`,
          boxShadow: `0 12px 30px ${withOpacity("#000000", 0.54)}`,
          overflow: "hidden",
          "@keyframes trainingPanelIn": {
            from: { transform: "scale(0.96)", opacity: 0 },
            to: { transform: "scale(1)", opacity: 1 },
          },
          animation: "trainingPanelIn 260ms cubic-bezier(0.33, 1, 0.68, 1)",
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        <LirkaMobileTraining {...args} />
      </Box>
    </Box>
  );
}

/** The tour in a panel over the cabinet; a tap on the barrier never closes it, the back action does. */
export async function openTrainingPanel(build: (close: () => void) => TrainingPanelArgs): Promise<void> {
  // `build` needs a `close` to wire into the tour's callbacks, and that exists only inside the
  // dialog, so the arguments are made here and not before the call. The wrapper passes no value
  // on, which keeps the promise free of a result.
  await showAppDialog<void>((close) => <TrainingPanel args={build(() => close())} />, {
    barrierLocked: true,
    bare: true,
  });
}
