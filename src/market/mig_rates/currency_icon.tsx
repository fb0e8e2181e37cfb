/*
 * Turns a currency code into an icon element, using banknotes for codes outside a small table.
 */
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CurrencyPoundIcon from "@mui/icons-material/CurrencyPound";
import CurrencyRubleIcon from "@mui/icons-material/CurrencyRuble";
import CurrencyYuanIcon from "@mui/icons-material/CurrencyYuan";
import EuroIcon from "@mui/icons-material/Euro";
import PaymentsIcon from "@mui/icons-material/Payments";

const SIGNS: Record<string, typeof AttachMoneyIcon> = {
  USD: AttachMoneyIcon,
  EUR: EuroIcon,
  RUB: CurrencyRubleIcon,
  GBP: CurrencyPoundIcon,
  CNY: CurrencyYuanIcon,
};

/** The sign of a currency code (exact code); banknotes for every other one. */
export function currencyIcon(code: string, props: SvgIconProps = {}) {
  // Case matters: "USD" finds the dollar sign, while "usd" falls through to banknotes.
  const Icon = SIGNS[code] ?? PaymentsIcon;
  // Placed after the spread, data-icon wins over one in props; "AED" yields "banknotes".
  return <Icon {...props} data-icon={Icon === PaymentsIcon ? "banknotes" : code} />;
}
