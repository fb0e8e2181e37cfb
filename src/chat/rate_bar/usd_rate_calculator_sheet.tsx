/*
 * Converts between dollars and tenge in a sheet and can hand the result on as text. The component
 * keeps no figures of its own: the amount controller and the direction belong to the host `s`, and
 * `rates.conversion()` is asked anew on each render. `showUsdRateCalculator` clears the amount,
 * opens the sheet, and closes it before passing the summary to the composer.
 */
import { useReducer, useSyncExternalStore } from "react";
import Button from "@mui/material/Button";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CalculateIcon from "@mui/icons-material/Calculate";
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import PaymentsIcon from "@mui/icons-material/Payments";
import RefreshIcon from "@mui/icons-material/Refresh";
import { T } from "#/app/style/texts";
import { ScreenMark } from "#/ui/screen_mark";
import type { OwnedSheets } from "../owned_sheets";
import { ConverterPanel } from "./converter_panel";
import { moneyFormat } from "./money_format";
import type { UsdRate, UsdRateHost } from "./usd_rate";

export interface UsdRateCalculatorProps {
  /**
   * React compares snapshots with `Object.is`, so the number must change whenever the host wants
   * the sheet drawn again.
   */
  s: UsdRateHost & { subscribe: (l: () => void) => () => void; getSnapshot: () => number };
  rates: UsdRate;
  /** Closes the sheet and puts the summary into the composer. */
  onSend: (summary: string) => void;
}

/** Dollars and tenge both ways at the bar's rates; the summary can go into the composer. */
export function UsdRateCalculatorSheet({ s, rates, onSend }: UsdRateCalculatorProps) {
  // The returned number is dropped; the call is here so that a host change, such as a new
  // direction, renders the sheet again.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  // The count itself is never read. Bumping it forces a render after typing and after a refresh
  // has finished.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // One object feeds the fields, the result and the summary, so the text sent matches the figures
  // on screen.
  const c = rates.conversion();
  const time = rates.usdRateTimeText();
  return (
    <ScreenMark name="UsdRateCalculatorSheet">
      <ConverterPanel
        icon={<CalculateIcon />}
        title={T.s("Калькулятор USD/KZT", "USD/KZT calculator")}
        buy={c.buy}
        sell={c.sell}
        updatedLine={time ? `${T.s("Обновлено", "Updated")}: ${time} • MiG` : ""}
        directions={["USD → KZT", "KZT → USD"]}
        toKzt={c.toKzt}
        onDirection={(toKzt) => s.setState(() => (s.usdToKzt = toKzt))}
        fieldLabel={c.toKzt ? T.s("Сумма в USD", "Amount in USD") : T.s("Сумма в KZT", "Amount in KZT")}
        fieldIcon={c.toKzt ? <AttachMoneyIcon /> : <PaymentsIcon />}
        controller={s.rateAmountController}
        onAmount={repaint}
        result={moneyFormat(c.result) + (c.toKzt ? " ₸" : " $")}
      >
        <Button
          variant="outlined"
          fullWidth
          startIcon={<RefreshIcon />}
          onClick={() => void rates.loadUsdRate().then(repaint)}
        >
          {T.s("Обновить", "Refresh")}
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<ChatBubbleIcon />}
          disabled={!(c.amount > 0)}
          onClick={() => onSend(rates.summary(c))}
        >
          {T.s("Отправить в чат", "Send to chat")}
        </Button>
      </ConverterPanel>
    </ScreenMark>
  );
}

/** Opens the calculator with an empty amount; the direction stays as last chosen. */
export async function showUsdRateCalculator(
  s: UsdRateCalculatorProps["s"] & { sheets: OwnedSheets },
  rates: UsdRate,
  putIntoComposer: (text: string) => void,
): Promise<void> {
  // Cleared before the sheet is shown, so its first render already finds no old amount.
  s.rateAmountController.text = "";
  await s.sheets.show<void>((close) => (
    <UsdRateCalculatorSheet
      s={s}
      rates={rates}
      onSend={(summary) => {
        // The summary is a finished string by now, so closing the sheet first loses nothing.
        close();
        putIntoComposer(summary);
      }}
    />
  ));
}
