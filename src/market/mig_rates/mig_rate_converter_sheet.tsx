/*
 * Shows a currency converter in a bottom sheet for one rate item. The panel reports typing and
 * direction changes, this component keeps them as state, and each render works out the result anew
 * from them.
 */
import { useState } from "react";
import PaymentsIcon from "@mui/icons-material/Payments";
import { showAppBottomSheet } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { ConverterPanel } from "#/chat/rate_bar/converter_panel";
import { convertAmount, moneyFormat, readAmount } from "#/chat/rate_bar/money_format";
import { ScreenMark } from "#/ui/screen_mark";
import { TextController } from "#/ui/text_controller";
import { currencyIcon } from "./currency_icon";
import type { MigRateItem } from "./mig_rate_item";

/** A converter at one currency's rates as they were when it opened; nothing of it outlives the sheet. */
export function MigRateConverterSheet({ item }: { item: MigRateItem }) {
  // The lazy initialiser builds one controller, which then serves all later renders.
  const [controller] = useState(() => new TextController());
  // A copy of the controller's text; setting it in onAmount is what triggers the render with a new
  // result.
  const [amountText, setAmountText] = useState("");
  const [toKzt, setToKzt] = useState(true);
  const code = item.currency;
  // Derived and not stored, so switching direction converts the amount already typed, with no
  // further input.
  const result = convertAmount(readAmount(amountText), item.buy, item.sell, toKzt);
  return (
    <ScreenMark name="MigRateConverterSheet">
      <ConverterPanel
        icon={currencyIcon(code)}
        title={`${code} ⇄ KZT`}
        buy={item.buy}
        sell={item.sell}
        directions={[`${code} → KZT`, `KZT → ${code}`]}
        toKzt={toKzt}
        onDirection={setToKzt}
        fieldLabel={toKzt ? `${T.s("Сумма в", "Amount in")} ${code}` : T.s("Сумма в KZT", "Amount in KZT")}
        fieldIcon={<PaymentsIcon />}
        controller={controller}
        onAmount={() => setAmountText(controller.text)}
        result={moneyFormat(result) + (toKzt ? " ₸" : ` ${code}`)}
      />
    </ScreenMark>
  );
}

export function showMigRateCalculator(item: MigRateItem): Promise<void> {
  return showAppBottomSheet<void>(() => <MigRateConverterSheet item={item} />);
}
