import { AppColors } from "#/ui/app_theme";

/**
 * The app core's own colours, beside the app theme's `AppColors`: the looks of screens that step
 * outside the light theme (the lock, the PIN pages, the store connection's orange, the update gate).
 */
export const AppPalette = {
  /** The lock screen: white on navy with an orange accent. */
  lock: {
    page: AppColors.navy,
    accent: "#FF9F43",
    accentTint: "rgba(255,159,67,0.16)",
    text: "#FFFFFF",
    hint: "rgba(255,255,255,0.74)",
    dotOff: "rgba(255,255,255,0.42)",
    keyFill: "rgba(255,255,255,0.14)",
    error: "#FF7A83",
    link: "rgba(255,255,255,0.86)",
    linkOff: "rgba(255,255,255,0.35)",
    scrim: "rgba(0,0,0,0.62)",
  },
  /** Light dialogs of the lock: the security offer, the recovery question, the protection sheet. */
  lockDialog: {
    surface: "white",
    title: "#101828",
    text: "#475467",
    subline: "#667085",
    badge: AppColors.primary,
    badgeTint: "rgba(10,115,255,0.1)",
    handle: "#D0D5DD",
  },
  /** The PIN set-up and check pages. */
  pin: {
    blue: "#006DFF",
    blueTint: "rgba(0,109,255,0.12)",
    blueShadow: "0 8px 24px rgba(0,109,255,0.16)",
    text: "#0B1B3F",
    hint: "#667085",
    dotOff: "#98A2B3",
    footer: "#98A2B3",
    error: "#D92D20",
    keyFill: "#FFFFFF",
    badge: "white",
    page: "linear-gradient(180deg, #E3EEFF 0%, #F7FAFF 45%, #FCFDFF 100%)",
  },
  /** The PIN keys' shadow, resting and pressed. */
  keypad: { shadow: "0 7px 16px rgba(0,0,0,0.14)", pressedShadow: "0 1px 4px rgba(0,0,0,0.04)" },
  /** The store connection: its orange and its status box. */
  connection: {
    orange: "#FF7A00",
    selectedFill: "#FFF6EE",
    tileFill: AppColors.greyPage,
    errorText: AppColors.error,
    errorFill: "#FFE9E9",
    okText: "#14733C",
    okFill: "#EAF7ED",
    barIconOff: "rgba(255,255,255,0.4)",
  },
  /** The merchant registration wizard's orange steps. */
  wizard: {
    accent: "#FF8A2A",
    glowFrom: "rgba(255, 138, 42, 0.22)",
    glowTo: "rgba(255, 138, 42, 0)",
    okOff: "#D5DAE1",
    coachFill: "#FFF4EA",
    warning: "#8A5A00",
    tabOff: "#EEF1F5",
    tabOffText: "#A3ACB8",
    errorFill: "#FDECEC",
  },
  /** The owner's panel: role badges and its notice. */
  admin: { owner: "#FFA000", manager: AppColors.primary, other: AppColors.hint, noticeText: "#1F3A5F" },
  /** The full-screen picture: white on black. */
  preview: { page: "#000", text: "#fff" },
  /** The forced update gate follows the device's light or dark setting. */
  updateGate: {
    day: { page: "#F4F5F7", card: "#FFFFFF", accent: "#E31E24", text: "#14171F", muted: "#5B6270" },
    night: { page: "#0D0F14", card: "#171A21", accent: "#FF8A2A", text: "#F2F4F8", muted: "#A3AAB8" },
    onAccent: "#FFFFFF",
    dayShadow: "0 10px 30px rgba(20, 23, 31, 0.08)",
  },
} as const;
