/*
 * Shows the supplier's cabinet: a profile card on top and, below it, a card for each client
 * request. One state object holds the profile, the requests, the loading flag and the error, and
 * is handed down so that buttons and dialogs act on the same data. The body picks one of three
 * views from that state: a spinner, the profile with an error, or the full list. Reloading goes
 * through loadAll, from either the header action or a pull on the list.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import EditIcon from "@mui/icons-material/Edit";
import FormatQuoteIcon from "@mui/icons-material/FormatQuote";
import LogoutIcon from "@mui/icons-material/Logout";
import StoreIcon from "@mui/icons-material/Store";
import { platform } from "#/platform";
import { textOf, type JsonObject } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import { useScreenState } from "#/ui/screen_state";
import { MarketCard, MarketPage, RefreshAction } from "../market_page";
import { MarketPalette } from "../market_palette";
import { showEditProfileDialog, showOfferDialog } from "./supplier_dialogs";
import { _MarketSupplierRequestsScreenState } from "./supplier_requests_state";
import { timeLeftText } from "./time_left";

/**
 * An empty value shows as "-", so the label never stands alone; long values may break at any
 * character instead of overflowing the card.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontSize: 14, color: MarketPalette.body, overflowWrap: "anywhere" }}>
      {label}: {value || "-"}
    </Typography>
  );
}

/**
 * Appears in both the error view and the list view, so editing the profile and logging out stay
 * possible when there is an error. An empty company name falls back to "My store", and an empty
 * brand list joins to "", which InfoLine shows as "-".
 */
function ProfileCard({ s }: { s: _MarketSupplierRequestsScreenState }) {
  return (
    <MarketCard sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <StoreIcon sx={{ color: MarketPalette.accent }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: "anywhere" }}>
          {s.companyName || T.s("Мой магазин", "My store")}
        </Typography>
      </Box>
      <InfoLine label={T.s("Контакт", "Contact")} value={s.name} />
      <InfoLine label={T.s("Телефон", "Phone")} value={s.phone} />
      <InfoLine label="WhatsApp" value={s.whatsapp} />
      <InfoLine label={T.s("Страна", "Country")} value={s.country} />
      <InfoLine label={T.s("Бренды", "Brands")} value={s.brands.join(", ")} />
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <Button variant="outlined" startIcon={<EditIcon />} onClick={() => void showEditProfileDialog(s)}>
          {T.s("Редактировать", "Edit")}
        </Button>
        <Button variant="outlined" color="error" startIcon={<LogoutIcon />} onClick={() => void s.logout()}>
          {T.s("Выйти", "Logout")}
        </Button>
      </Box>
    </MarketCard>
  );
}

function RequestCard({
  s,
  request,
  now,
}: {
  s: _MarketSupplierRequestsScreenState;
  request: JsonObject;
  /**
   * Passed in rather than read here, so that cards drawn together measure their time left from the
   * same instant.
   */
  now: Date;
}) {
  // Tests for null and undefined instead of falsiness: a missing quantity becomes "0", while other
  // values, a real 0 included, keep the text textOf gives them.
  const qty = request.qty === undefined || request.qty === null ? "0" : textOf(request.qty);
  return (
    <MarketCard sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        <FormatQuoteIcon sx={{ color: MarketPalette.accent, fontSize: 20 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: MarketPalette.muted }} noWrap>
          {textOf(request.brand)}
        </Typography>
        <Typography sx={{ color: MarketPalette.red, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}>
          {timeLeftText(textOf(request.expiresAt), now)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700, overflowWrap: "anywhere" }}>
        {textOf(request.product)}
      </Typography>
      <Typography sx={{ fontSize: 14, color: MarketPalette.body }}>
        {T.s("Количество", "Quantity")}: {qty} {T.s("шт.", "pcs")}
      </Typography>
      <Button variant="contained" fullWidth onClick={() => void showOfferDialog(s, request)} sx={{ mt: 0.5 }}>
        {T.s("Дать цену", "Send price")}
      </Button>
    </MarketCard>
  );
}

/**
 * The order of the checks matters: loading wins over an error, and an error wins over the list. A
 * reload that sets loading therefore replaces the whole body, profile card included, with the
 * spinner.
 */
function Body({ s }: { s: _MarketSupplierRequestsScreenState }) {
  if (s.loading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
        <CircularProgress aria-label={T.s("Загрузка", "Loading")} />
      </Box>
    );
  }
  // This view sits outside PullToRefresh, so it scrolls by itself through its full height and
  // overflow setting; retrying is left to the header's refresh action. Requests still held by the
  // state are not drawn here.
  if (s.error) {
    return (
      <Box
        sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 2, overflowY: "auto", height: "100%" }}
      >
        <ProfileCard s={s} />
        <Typography role="alert" sx={{ color: MarketPalette.red, textAlign: "center" }}>
          {s.error}
        </Typography>
      </Box>
    );
  }
  // Read once per render and shared by the cards below. Nothing here ticks, so the time left moves
  // on only when the screen renders again.
  const now = platform().clock.now();
  // The onRefresh callback returns what loadAll returns, unlike the header action, which discards
  // it. Request keys join id and index, so two requests with the same id, say "5-0" and "5-1",
  // still get distinct keys.
  return (
    <PullToRefresh onRefresh={() => s.loadAll()}>
      <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <ProfileCard s={s} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 0.5 }}>
          {T.s("Запросы клиентов", "Client requests")}
        </Typography>
        {s.requests.length === 0 ? (
          <MarketCard>
            <Typography sx={{ color: MarketPalette.muted, textAlign: "center" }}>
              {T.s("Пока нет активных запросов по вашим брендам", "No active requests for your brands yet")}
            </Typography>
          </MarketCard>
        ) : (
          s.requests.map((r, i) => <RequestCard key={`${textOf(r.id)}-${i}`} s={s} request={r} now={now} />)
        )}
      </Box>
    </PullToRefresh>
  );
}

/** The supplier cabinet: the own profile, the clients' open requests and an offer for each. */
export function MarketSupplierRequestsScreen() {
  // The state is given as a factory, leaving its creation to the hook. The header action and Body
  // must share this one object, or a refresh would load data that the body does not show.
  const s = useScreenState(() => new _MarketSupplierRequestsScreenState());
  return (
    <MarketPage
      screen="MarketSupplierRequestsScreen"
      title={T.s("Кабинет поставщика", "Supplier cabinet")}
      ownScroll
      actions={<RefreshAction onRefresh={() => void s.loadAll()} />}
    >
      <Body s={s} />
    </MarketPage>
  );
}
