import { AppColors } from "#/ui/app_theme";

/** The market hub's light look, on the app theme's colours. */
export const MarketPalette = {
  dock: AppColors.navy,
  accent: AppColors.primary,
  lightBlue: "#E8F1FF",
  muted: AppColors.hint,
  body: AppColors.body,
  card: AppColors.surface,
  cardBorder: `1px solid ${AppColors.border}`,
  page: AppColors.page,
  /** Errors, the cart's bin. */
  red: AppColors.error,
  /** The shadow under the cart's floating bar. */
  barShadow: "0 8px 24px rgba(0, 30, 66, 0.25)",
  tileText: "#111111",
  /** Text and icons on the dock, on the catalogue banner and on the app bar. */
  onDark: "#FFFFFF",
  dockOff: "rgba(255,255,255,0.55)",
  dockSelectedFill: "rgba(255,255,255,0.12)",
  avatarFill: "rgba(255,255,255,0.18)",
} as const;

/** Day and night colours of the marketplace's own day/night screens (the price requests). */
export function marketDayNight(dark: boolean) {
  return dark
    ? {
        bg: "#0D0F14",
        white: "#171A21",
        darkBlue: "#F5F7FA",
        grey: "#9CA3AF",
        primary: "#FF8A2A",
        lightBlue: "#20242E",
        border: "#303642",
        green: "#42C77B",
        red: "#FF4F5E",
        errorCard: "#FFF1F1",
        offerBox: "#EAF8F0",
      }
    : {
        bg: "#F4F5F7",
        white: "#FFFFFF",
        darkBlue: "#111111",
        grey: "#777777",
        primary: "#FF5A00",
        lightBlue: "#FFF2E8",
        border: "#E8E8E8",
        green: "#16794C",
        red: "#E31E24",
        errorCard: "#FFF1F1",
        offerBox: "#EAF8F0",
      };
}
