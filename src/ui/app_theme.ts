import { createTheme } from "@mui/material/styles";

const animationsOff = typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

declare global {
  interface Window {
    __KOVANTA_TEST__?: { animations?: boolean };
  }
}

/** The app theme of every screen outside the bot module: light only, Arial. */
export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: "#0A73FF" },
    secondary: { main: "#1E88FF" },
    error: { main: "#B00020" },
    background: { default: "#F5F7FB", paper: "#FFFFFF" },
  },
  typography: { fontFamily: "Arial, sans-serif", button: { textTransform: "none", fontWeight: 700 } },
  transitions: animationsOff ? { create: () => "none" } : { duration: { standard: 200 } },
  components: {
    MuiButtonBase: { defaultProps: { disableRipple: animationsOff } },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: "static" },
      styleOverrides: { root: { background: "#001E42", color: "#FFFFFF" } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 16 },
        contained: { background: "#0A73FF", color: "#FFFFFF" },
        outlined: { color: "#0A73FF", borderColor: "#E6ECF3", borderWidth: 1 },
      },
    },
    MuiFilledInput: {
      styleOverrides: { root: { background: "#FFFFFF", borderRadius: 18 } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          background: "#FFFFFF",
          borderRadius: 18,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: "#E6ECF3", borderWidth: 1 },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: "#0A73FF", borderWidth: 1.4 },
        },
      },
    },
    MuiInputLabel: { styleOverrides: { root: { color: "#7B8794" } } },
    MuiInputAdornment: { styleOverrides: { root: { color: "#7B8794" } } },
  },
});
