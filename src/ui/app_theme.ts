import { createTheme } from "@mui/material/styles";

const animationsOff = typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

declare global {
  interface Window {
    __KOVANTA_TEST__?: { animations?: boolean };
  }
}

/** The light look of every screen outside the bot module; the theme below is built from it. */
export const AppColors = {
  primary: "#0A73FF",
  secondary: "#1E88FF",
  error: "#B00020",
  /** Page background. */
  page: "#F5F7FB",
  /** Cards, fields, sheets. */
  surface: "#FFFFFF",
  /** Text and icons on the primary colour or on `navy`. */
  onPrimary: "#FFFFFF",
  /** Top bar, the market dock, page titles. */
  navy: "#001E42",
  /** Card and field borders. */
  border: "#E6ECF3",
  /** Labels, hints, field icons, secondary lines. */
  hint: "#7B8794",
  /** Body text on cards. */
  body: "#3A4656",
  /** Headings of the store connection cards. */
  heading: "#0E1A2B",
  /** Sub-lines under those headings. */
  subline: "#5B6776",
  /** The grey page of the store connection. */
  greyPage: "#F4F5F7",
  /** The soft shadow under a page's main card. */
  cardShadow: "0 10px 30px rgba(0, 30, 66, 0.08)",
} as const;

/** The app theme of every screen outside the bot module: light only, Arial. */
export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: AppColors.primary },
    secondary: { main: AppColors.secondary },
    error: { main: AppColors.error },
    background: { default: AppColors.page, paper: AppColors.surface },
  },
  typography: { fontFamily: "Arial, sans-serif", button: { textTransform: "none", fontWeight: 700 } },
  transitions: animationsOff ? { create: () => "none" } : { duration: { standard: 200 } },
  components: {
    MuiButtonBase: { defaultProps: { disableRipple: animationsOff } },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: "static" },
      styleOverrides: { root: { background: AppColors.navy, color: AppColors.onPrimary } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 16 },
        contained: { background: AppColors.primary, color: AppColors.onPrimary },
        outlined: { color: AppColors.primary, borderColor: AppColors.border, borderWidth: 1 },
      },
    },
    MuiFilledInput: {
      styleOverrides: { root: { background: AppColors.surface, borderRadius: 18 } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          background: AppColors.surface,
          borderRadius: 18,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.border, borderWidth: 1 },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
            borderColor: AppColors.primary,
            borderWidth: 1.4,
          },
        },
      },
    },
    MuiInputLabel: { styleOverrides: { root: { color: AppColors.hint } } },
    MuiInputAdornment: { styleOverrides: { root: { color: AppColors.hint } } },
  },
});
