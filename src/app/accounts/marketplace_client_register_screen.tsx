/*
 * Draws the client registration as three cards, email, password and promo code, followed by the
 * button that creates the account. The state object owns the current step, the texts, the flags
 * and the error; this component renders from it and passes events back to its methods. Two things
 * flow the other way: the state asks for a card to be scrolled into view or a field to be focused,
 * and an effect connects those requests to the DOM elements kept in refs. Cards open in order, and
 * a passed one can be tapped to return to it.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BusinessCenterOutlinedIcon from "@mui/icons-material/BusinessCenterOutlined";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import logoUrl from "../../../assets/images/kovanta-logo.png";
import { useScreenState } from "#/ui/screen_state";
import type { TextController } from "#/ui/text_controller";
import { hideKeyboard } from "#/ui/hide_keyboard";
import {
  _MarketplaceClientRegisterScreenState,
  type FocusNode,
  type StepKey,
} from "./marketplace_client_register_state";
import { appNavigatorKey } from "../navigation/navigator";
import { useRoute } from "../navigation/navigator_view";
import { AppColors } from "#/ui/app_theme";
import { FormTextField } from "#/ui/form_text_field";
import { PasswordField, PasswordRevealButton } from "#/ui/password_field";
import { PrimaryButton } from "#/ui/primary_button";
import { AppPalette } from "../style/app_palette";

export { _MarketplaceClientRegisterScreenState } from "./marketplace_client_register_state";

const W = AppPalette.wizard;
const ACCENT = W.accent;
/**
 * Read once when the module loads, so a test has to set the flag before importing this module. The
 * typeof check lets the module load where there is no window.
 */
const animationsOff = typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

// okPulseController: 0 → 1 → 0, 1050 ms each way
const okPulse = keyframes`
  0% { transform: scale(1); box-shadow: 0 0 6px 0 ${W.glowFrom}; }
  100% { transform: scale(1.035); box-shadow: 0 0 16px 4px ${W.glowTo}; }
`;

/**
 * Starts fast and slows towards the end: half the time covers 1 - 0.5³ = 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** Scrolls the card to 16 % from the top of the scroller over 280 ms. */
function revealCard(scroller: HTMLElement | null, card: HTMLElement | null): void {
  // Either element can be absent when a reveal arrives, and then there is nothing to scroll.
  if (!scroller || !card) return;
  const from = scroller.scrollTop;
  // Both rectangles are relative to the viewport, so adding the current scroll offset gives the
  // card's place within the scrolled content. With the card at 500, the scroller at 56 and an
  // offset of 100, cardTop is 544.
  const cardTop = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + from;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  // Keeps the target within what can be scrolled. For cardTop 544 and a visible height of 600 the
  // target is 544 - 96 = 448; if the content allowed only 300, it would be 300.
  const to = Math.min(max, Math.max(0, cardTop - scroller.clientHeight * 0.16));
  if (animationsOff || typeof requestAnimationFrame === "undefined") {
    scroller.scrollTop = to;
    return;
  }
  const started = performance.now();
  const tick = (now: number) => {
    // Capped at 1, so a late frame cannot overshoot and the last one lands on the target. Going
    // from 100 to 448, the frame at 140 ms stands at 100 + 348 × 0.875 = 404.5.
    const t = Math.min(1, (now - started) / 280);
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export function MarketplaceClientRegisterScreen() {
  const route = useRoute();
  const s = useScreenState(() => new _MarketplaceClientRegisterScreenState(route.key || undefined));
  const nav = appNavigatorKey.current;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Cards are found by the name of their step key and inputs by their focus object. Both maps live
  // in refs, since filling them must not cause another render.
  const cards = useRef(new Map<string, HTMLElement>());
  const inputs = useRef(new Map<FocusNode, HTMLInputElement>());

  // Runs after the first commit, when the refs are filled, and again only if the state object
  // changes. The elements are looked up when a request comes in, not here, so a replaced element
  // is still found.
  useEffect(() => {
    for (const key of [s.emailStepKey, s.passwordStepKey, s.promoStepKey]) {
      // Measuring waits for the next animation frame, because changing the step moves the coach
      // bubble to another card and shifts the heights that revealCard reads.
      key.onReveal = () =>
        requestAnimationFrame(() => revealCard(scroller.current, cards.current.get(key.name) ?? null));
    }
    for (const focus of [s.emailFocus, s.passwordFocus, s.promoFocus]) {
      focus.onRequest = () => inputs.current.get(focus)?.focus();
    }
  }, [s]);

  // The caller decides when its step may go on; a running submission disables the button
  // regardless. The pulse plays only while a press would have an effect.
  const smallOkButton = (onPressed: () => void, enabled: boolean) => (
    <Button
      variant="contained"
      disabled={!enabled || s.submitting}
      onClick={() => {
        // The keyboard is dismissed before the handler runs, so if the handler moves the focus to
        // another field, that focus is not taken away again.
        hideKeyboard();
        onPressed();
      }}
      sx={{
        minWidth: 58,
        width: 58,
        height: 48,
        flexShrink: 0,
        borderRadius: "14px",
        background: ACCENT,
        "&:hover": { background: ACCENT },
        animation:
          enabled && !s.submitting && !animationsOff
            ? `${okPulse} 1050ms ease-in-out infinite alternate`
            : "none",
        "&.Mui-disabled": { background: W.okOff, color: AppColors.onPrimary },
      }}
    >
      OK
    </Button>
  );

  // Builds the labelled input shared by the three cards. The caller supplies the controller, the
  // focus object the state uses to address the field, and what Enter should do; the password
  // option switches to the field with hidden text.
  const lirkaField = (
    controller: TextController,
    focus: FocusNode,
    icon: ReactNode,
    label: string,
    onSubmitted: () => void,
    opts: {
      keyboardType?: "email" | "text";
      /** A password field, its text shown or hidden. */
      password?: { shown: boolean };
      onTap?: () => void;
      placeholder?: string;
      suffix?: ReactNode;
      onChange: () => void;
      autoComplete?: string;
    },
  ) => {
    const common = {
      controller,
      controlled: true,
      onEdited: () => opts.onChange(),
      onClick: opts.onTap,
      // The cards are not inside a form element, so Enter is handled here. It calls the handler
      // directly and bypasses the OK button, which is why each caller repeats the button's
      // condition in its handler.
      onKeyDown: (e: KeyboardEvent) => {
        if (e.key === "Enter") {
          e.preventDefault();
          onSubmitted();
        }
      },
      placeholder: opts.placeholder,
      autoComplete: opts.autoComplete ?? "off",
      // React passes null when the input goes away, and the entry is dropped so a focus request
      // cannot reach a detached element. As the callback is new on each render, React also clears
      // and refills the entry then, within one commit.
      inputRef: (el: HTMLInputElement | null) => {
        if (el) inputs.current.set(focus, el);
        else inputs.current.delete(focus);
      },
      sx: {
        mt: 0.75,
        "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: ACCENT },
      },
      inputMode: opts.keyboardType === "email" ? ("email" as const) : ("text" as const),
      htmlInput: { enterKeyHint: "done" },
      icon,
      end: opts.suffix,
    };
    // The caption is rendered as a label element wrapped around the input, which ties the two
    // together without an id.
    return (
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="label"
          sx={{ display: "block", fontWeight: 700, fontSize: 14, color: AppColors.navy, mb: 0.75 }}
        >
          {label}
          {opts.password ? (
            <PasswordField {...common} shown={opts.password.shown} />
          ) : (
            <FormTextField {...common} type={opts.keyboardType === "email" ? "email" : "text"} />
          )}
        </Typography>
      </Box>
    );
  };

  // Shows the state's coachText, with a thin bar after it that looks like a typing cursor for as
  // long as coachTimer is set. The polite live region lets screen readers announce the text
  // without interrupting.
  const registrationCoachBubble = () => (
    <Box
      aria-live="polite"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        bgcolor: W.coachFill,
        borderRadius: "14px",
        p: 1.25,
        mb: 1.25,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          borderRadius: "50%",
          bgcolor: ACCENT,
          color: AppColors.onPrimary,
          fontWeight: 700,
          fontSize: 13,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        i
      </Box>
      <Typography sx={{ fontSize: 14, color: AppColors.body, minHeight: 20 }} data-testid="coach">
        {s.coachText}
        {s.coachTimer !== null && (
          <Box
            component="span"
            sx={{
              display: "inline-block",
              width: 2,
              height: 14,
              bgcolor: ACCENT,
              ml: 0.25,
              verticalAlign: "middle",
            }}
          />
        )}
      </Typography>
    </Box>
  );

  // The distance from s.step sets how a card looks and reacts. At step 1, card 0 is dimmed to 0.58
  // and can be tapped to go back, card 1 is fully visible and carries the coach bubble, and card 2
  // is at 0.3 and ignores the pointer. During a submission none of the three reacts to the
  // pointer.
  const registrationStepCard = (content: ReactNode, focus: FocusNode, index: number, key: StepKey) => {
    const current = index === s.step;
    const passed = index < s.step;
    return (
      <Box
        key={key.name}
        ref={(el: HTMLElement | null) => {
          // The name stored here is the one the reveal callback looks up, so it has to come from
          // the same step key the state reveals.
          if (el) cards.current.set(key.name, el);
        }}
        data-step={index}
        onClick={passed && !s.submitting ? () => s.showAccountStep(index, focus, key) : undefined}
        sx={{
          opacity: current ? 1 : passed ? 0.58 : 0.3,
          pointerEvents: s.submitting || index > s.step ? "none" : "auto",
          transition: animationsOff ? "none" : "opacity 220ms",
          border: `1px solid ${AppColors.border}`,
          borderRadius: "18px",
          p: 1.5,
          cursor: passed ? "pointer" : "default",
        }}
      >
        {current && registrationCoachBubble()}
        {content}
      </Box>
    );
  };

  const emailCard = (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
      {lirkaField(
        s.emailController,
        s.emailFocus,
        <EmailOutlinedIcon />,
        "Email для входа",
        () => {
          // Enter on an address that does not pass does nothing, just like the disabled OK button
          // beside it.
          if (s.emailOk) s.continueFromEmail();
        },
        {
          keyboardType: "email",
          placeholder: "name@example.com",
          onChange: () => s.refreshAccountActions(),
          autoComplete: "email",
        },
      )}
      {smallOkButton(() => s.continueFromEmail(), s.step === 0 && s.emailOk)}
    </Box>
  );

  // Uses the same layout as the email card, with the reveal button placed inside the field. One
  // flag, s.showPassword, feeds both the field and the button, so they cannot disagree.
  const passwordCard = (
    <>
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        {lirkaField(
          s.passwordController,
          s.passwordFocus,
          <LockOutlinedIcon />,
          "Пароль",
          () => {
            if (s.passwordOk) s.continueFromPassword();
          },
          {
            password: { shown: s.showPassword },
            onChange: () => s.refreshAccountActions(),
            autoComplete: "new-password",
            suffix: (
              <PasswordRevealButton
                shown={s.showPassword}
                onToggle={() => s.toggleShowPassword()}
                showLabel="Показать"
                hideLabel="Скрыть"
                sx={{ color: ACCENT, minWidth: 0, px: 0.5 }}
              />
            ),
          },
        )}
        {smallOkButton(() => s.continueFromPassword(), s.step === 1 && s.passwordOk)}
      </Box>
      <Box sx={{ display: "flex", gap: 0.75, mt: 1, color: W.warning, alignItems: "flex-start" }}>
        <ErrorOutlineIcon sx={{ fontSize: 18, mt: "1px" }} />
        <Typography sx={{ fontSize: 13 }}>
          Запомните этот пароль — он понадобится для следующего входа в кабинет.
        </Typography>
      </Box>
    </>
  );

  const promoCard = (
    <>
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        {lirkaField(
          s.promoController,
          s.promoFocus,
          <LocalOfferOutlinedIcon />,
          "Промокод (необязательно)",
          () => {
            // Enter confirms only a code that has some text and is not confirmed yet. On an empty
            // field it does nothing, so going on without a code takes the separate skip button.
            if (s.promoController.text.trim() !== "" && !s.promoConfirmed) {
              hideKeyboard();
              s.confirmPromo();
            }
          },
          { placeholder: "Введите промокод", onChange: () => s.refreshPromoAction() },
        )}
        {smallOkButton(() => s.confirmPromo(), s.promoOkEnabled)}
      </Box>
      <Button
        disabled={s.submitting || s.promoConfirmed}
        onClick={() => {
          // Skipping uses the same method as confirming, told apart by the skip option. Once
          // promoConfirmed is set this button is disabled, so the choice is not made twice.
          hideKeyboard();
          s.confirmPromo({ skip: true });
        }}
        sx={{ mt: 1, color: AppColors.body }}
      >
        Пропустить
      </Button>
    </>
  );

  // Only the tab with the key "kaspi" is ever selected; the other two are drawn in the muted
  // colours and stay disabled. A new marketplace would need this comparison changed as well as
  // another call below.
  const marketplaceTab = (key: string, label: string) => {
    const selected = key === "kaspi";
    return (
      <ButtonBase
        key={key}
        disabled={!selected}
        onClick={selected ? () => s.selectMarketplace() : undefined}
        aria-pressed={selected}
        sx={{
          flex: 1,
          height: 40,
          borderRadius: "12px",
          fontWeight: 700,
          fontSize: 15,
          bgcolor: selected ? ACCENT : W.tabOff,
          color: selected ? AppColors.onPrimary : W.tabOffText,
          transition: animationsOff ? "none" : "background-color 160ms, color 160ms",
        }}
      >
        {label}
      </ButtonBase>
    );
  };

  // Stays faded until the promo step is settled by promoConfirmed. The wrapper blocks the pointer,
  // while disabled on the button itself also stops the keyboard, so both have to follow the same
  // flag.
  const orangeButton = (submitting: boolean, onPressed: () => void) => (
    <Box
      sx={{
        opacity: s.promoConfirmed ? 1 : 0.3,
        pointerEvents: s.promoConfirmed ? "auto" : "none",
        transition: animationsOff ? "none" : "opacity 220ms",
      }}
    >
      <PrimaryButton
        busy={submitting}
        busyIn="icon"
        disabled={!s.promoConfirmed}
        onClick={() => {
          hideKeyboard();
          onPressed();
        }}
        icon={<BusinessCenterOutlinedIcon />}
        label="Создать кабинет"
        fill={ACCENT}
        sx={{ height: 48, "&:hover": { background: ACCENT } }}
      />
    </Box>
  );

  // An empty error draws nothing. The alert role makes screen readers announce the message when
  // the box appears, and long unbroken text wraps instead of widening the card.
  const statusBox = () =>
    s.error ? (
      <Box
        role="alert"
        sx={{
          bgcolor: W.errorFill,
          color: AppColors.error,
          borderRadius: "12px",
          p: 1.5,
          fontSize: 14,
          overflowWrap: "anywhere",
        }}
      >
        {s.error}
      </Box>
    ) : null;

  // The indexes 0, 1 and 2 must match the values s.step takes, because the cards compare against
  // them and the OK buttons of the first two test for step 0 and 1. Reordering the cards means
  // changing both places.
  const accountForm = () => (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {registrationStepCard(emailCard, s.emailFocus, 0, s.emailStepKey)}
      {registrationStepCard(passwordCard, s.passwordFocus, 1, s.passwordStepKey)}
      {registrationStepCard(promoCard, s.promoFocus, 2, s.promoStepKey)}
      {orangeButton(s.submitting, () => void s.submitAccount())}
    </Box>
  );

  // The page has a fixed height and scrolls in an inner box, since revealCard moves that element
  // and not the window. The bottom padding of 40vh gives the lower cards room to rise towards the
  // 16 % mark. The back button appears only when the navigator has something to return to.
  return (
    <Box
      data-screen="MarketplaceClientRegisterScreen"
      sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: AppColors.page }}
    >
      <AppBar>
        <Toolbar>
          {nav?.canPop() && (
            <IconButton color="inherit" edge="start" aria-label="Назад" onClick={() => nav.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18 }} noWrap>
            Регистрация клиента
          </Typography>
        </Toolbar>
      </AppBar>
      <Box ref={scroller} sx={{ flex: 1, overflowY: "auto", p: 1.5, pb: "40vh" }}>
        <Box
          sx={{
            maxWidth: 420,
            mx: "auto",
            bgcolor: AppColors.surface,
            borderRadius: "24px",
            boxShadow: AppColors.cardShadow,
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
          }}
        >
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
            <Box
              component="img"
              src={logoUrl}
              alt="Kovanta"
              sx={{ width: 150, height: 72, objectFit: "contain" }}
            />
            <Typography sx={{ fontWeight: 700, fontSize: 17, color: AppColors.navy, textAlign: "center" }}>
              Регистрация клиента Kaspi магазина
            </Typography>
          </Box>
          <Box sx={{ display: "flex", gap: 1 }}>
            {marketplaceTab("kaspi", "Kaspi")}
            {marketplaceTab("halyk", "Halyk")}
            {marketplaceTab("forte", "Forte")}
          </Box>
          {accountForm()}
          {statusBox()}
        </Box>
      </Box>
    </Box>
  );
}
