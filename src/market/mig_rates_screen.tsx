/*
 * Shows currency rates as a list of tappable cards. MigRatesScreen makes one _MigRatesScreenState
 * and hands it to Body, so the refresh action and the pull gesture both call loadMigRates on the
 * same object. Body reads that state to choose between a spinner, an error text and the list, and
 * gives each rate to a RateCard. Tapping a card passes its rate to showMigRateCalculator. The
 * components keep no state of their own.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import { T } from "#/app/style/texts";
import { moneyFormat } from "#/chat/rate_bar/money_format";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import { useScreenState } from "#/ui/screen_state";
import { MarketCard, MarketPage, RefreshAction } from "./market_page";
import { MarketPalette as P } from "./market_palette";
import { currencyIcon } from "./mig_rates/currency_icon";
import { showMigRateCalculator } from "./mig_rates/mig_rate_converter_sheet";
import type { MigRateItem } from "./mig_rates/mig_rate_item";
import { _MigRatesScreenState } from "./mig_rates/mig_rates_state";

/**
 * The whole card is one button. The middle column may shrink (minWidth 0) so that a long pair text
 * is cut with an ellipsis, while the icon, the prices and the chevron keep their width.
 */
function RateCard({ item }: { item: MigRateItem }) {
  return (
    <ButtonBase
      onClick={() => void showMigRateCalculator(item)}
      aria-label={item.currency}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        textAlign: "left",
        p: 1.5,
        bgcolor: P.card,
        border: P.cardBorder,
        borderRadius: 4,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 3,
          display: "grid",
          placeItems: "center",
          bgcolor: P.lightBlue,
          color: P.accent,
          flexShrink: 0,
        }}
      >
        {currencyIcon(item.currency)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 20, fontWeight: 800, color: P.tileText }}>
          {item.currency}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: P.muted }}>
          {item.pairText}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right", flexShrink: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: P.body }}>
          {T.s("Покупка", "Buy")}: {moneyFormat(item.buy)}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: P.accent }}>
          {T.s("Продажа", "Sell")}: {moneyFormat(item.sell)}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: P.muted, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * The order of the checks matters: loading wins over an error, and an error wins only while there
 * are no rates to show.
 */
function Body({ s }: { s: _MigRatesScreenState }) {
  if (s.loading)
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <CircularProgress />
      </Box>
    );
  // With rates already held, an error falls through to the list, so old rates stay readable. With
  // none, the error text is all that is drawn, and the refresh action in the page header is the
  // way to try again.
  if (s.error && s.rates.length === 0)
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%", p: 3 }}>
        <Typography role="alert" sx={{ color: P.red, textAlign: "center" }}>
          {s.error}
        </Typography>
      </Box>
    );
  // An empty time drops the "updated" part, and the heading falls back to the plain title.
  const time = s.updatedText();
  // The index in each card's key keeps keys unique when a currency occurs twice, for example USD-0
  // and USD-3.
  return (
    <PullToRefresh onRefresh={() => s.loadMigRates()} label={T.s("Курсы", "Rates")}>
      <Box sx={{ display: "grid", gap: 1.25, p: 1.5, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
        <MarketCard sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
          <CurrencyExchangeIcon sx={{ color: P.accent }} />
          <Typography sx={{ fontWeight: 700 }}>
            {time
              ? `${T.s("Курсы MiG", "MiG rates")} • ${T.s("обновлено", "updated")} ${time}`
              : T.s("Курсы валют MiG", "MiG currency rates")}
          </Typography>
        </MarketCard>
        {s.rates.map((item, i) => (
          <RateCard key={`${item.currency}-${i}`} item={item} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The exchange office's rates against the tenge, with a converter per currency. */
export function MigRatesScreen() {
  const s = useScreenState(() => new _MigRatesScreenState());
  return (
    <MarketPage
      screen="MigRatesScreen"
      title={T.s("Курс MiG", "MiG rates")}
      ownScroll
      actions={<RefreshAction onRefresh={() => void s.loadMigRates()} />}
    >
      <Body s={s} />
    </MarketPage>
  );
}
