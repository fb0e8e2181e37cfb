/*
 * Draws the rate strip as one large button whose look and action both hang on whether a usable
 * pair of rates is known. With rates it shows them and opens the calculator; without them it shows
 * the loading or error text and a tap loads again. The host's fields are read directly at each
 * draw, so the parent has to redraw it when they change.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CalculateIcon from "@mui/icons-material/Calculate";
import RefreshIcon from "@mui/icons-material/Refresh";
import { T } from "#/app/style/texts";
import { ChatPalette as P } from "../chat_palette";
import { moneyFormat } from "./money_format";
import type { UsdRate, UsdRateHost } from "./usd_rate";

export interface UsdRateBarProps {
  s: UsdRateHost;
  rates: UsdRate;
  onOpenCalculator: () => void;
}

/** The exchange office's dollar rates under the app bar; a known rate stays while it reloads or fails. */
export function UsdRateBar({ s, rates, onOpenCalculator }: UsdRateBarProps) {
  // Decides text, tap, label and icon together, so they can't disagree within a draw.
  const has = rates.hasRate;
  // The three spaces between the rates survive because the text around them is styled with
  // whiteSpace "pre".
  const line = (
    <>
      {T.s("Покупка", "Buy")}: {moneyFormat(s.usdBuy ?? 0)}
      {"   "}
      {T.s("Продажа", "Sell")}: {moneyFormat(s.usdSell ?? 0)}
    </>
  );
  // Loading and error texts appear only without rates, so a background reload doesn't make the
  // numbers flicker. Before any load has started, neither case fits and the last branch shows both
  // rates as 0.
  const middle =
    s.usdRateLoading && !has ? (
      <Typography noWrap sx={{ fontSize: 13.5, color: P.muted }}>
        {T.s("Загружаем курс USD...", "Loading USD rate...")}
      </Typography>
    ) : s.usdRateError && !has ? (
      <Typography noWrap sx={{ fontSize: 13.5, color: P.error }}>
        {s.usdRateError}
      </Typography>
    ) : (
      <>
        <Typography noWrap sx={{ fontSize: 11.5, color: P.muted }}>
          USD/KZT • MiG
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, whiteSpace: "pre" }}>
          {line}
        </Typography>
      </>
    );
  // A tap while the first load is running does no harm: loadUsdRate returns at once when its
  // loading flag is set. The clock text under the icon is empty without a time, and its minimum
  // height holds the place.
  return (
    <ButtonBase
      onClick={() => (has ? onOpenCalculator() : void rates.loadUsdRate())}
      aria-label={
        has ? T.s("Калькулятор USD/KZT", "USD/KZT calculator") : T.s("Обновить курс", "Reload rate")
      }
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        width: "100%",
        textAlign: "left",
        px: 1.5,
        py: 0.75,
        bgcolor: P.pill,
        borderBottom: `1px solid ${P.otherBorder}`,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: 2,
          display: "grid",
          placeItems: "center",
          bgcolor: P.otherQuoteBg,
          color: P.blue,
          flexShrink: 0,
        }}
      >
        <AttachMoneyIcon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{middle}</Box>
      <Box sx={{ display: "grid", justifyItems: "center", color: P.blue, flexShrink: 0, minWidth: 36 }}>
        {has ? <CalculateIcon fontSize="small" /> : <RefreshIcon fontSize="small" />}
        <Typography sx={{ fontSize: 11, color: P.muted, minHeight: 14 }}>
          {rates.usdRateTimeText()}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
