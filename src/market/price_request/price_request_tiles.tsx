/*
 * Renders the buyer's panel of price requests sent to suppliers, along with small shared pieces of
 * its look: unit text, brand icon, icon tile and card style. Data flows one way, from the screen
 * state through the panel to a tile per request, and from there to a row for that request's first
 * offer. Request and offer fields arrive as raw JSON, so helpers turn them into text, integers and
 * money at the point of display. Nothing is stored here; the refresh button calls back into the
 * state, which owns the list, the loading flag and the error.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AppleIcon from "@mui/icons-material/Apple";
import ChecklistIcon from "@mui/icons-material/Checklist";
import DevicesIcon from "@mui/icons-material/Devices";
import FlightTakeoffIcon from "@mui/icons-material/FlightTakeoff";
import GamepadIcon from "@mui/icons-material/Gamepad";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import RefreshIcon from "@mui/icons-material/Refresh";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import VideogameAssetIcon from "@mui/icons-material/VideogameAsset";
import ViewInArIcon from "@mui/icons-material/ViewInAr";
import type { JsonObject } from "#/app/service/json_read";
import { textOf } from "#/app/service/json_read";
import { withOpacity } from "#/app/style/lirka_style";
import { T } from "#/app/style/texts";
import { PriceRequestPalette as P, type PriceRequestColor } from "./price_request_palette";
import {
  asInt,
  money,
  requestOffers,
  requestStatus,
  type _MarketPriceRequestScreenState,
} from "./price_request_state";

/**
 * Held as a bare function, so s runs without T as its `this`; that works only while s does not
 * depend on it.
 */
const t = T.s;
/**
 * A function rather than a constant, so the choice between the two texts is made at each call and
 * not once when the module loads.
 */
export const unitText = () => t("шт.", "PCS");

const BRAND_ICONS: Record<string, typeof AppleIcon> = {
  Apple: AppleIcon,
  Samsung: PhoneAndroidIcon,
  Sony: SportsEsportsIcon,
  "Microsoft Xbox": GamepadIcon,
  Nintendo: VideogameAssetIcon,
  DJI: FlightTakeoffIcon,
  Xiaomi: DevicesIcon,
  Meta: ViewInArIcon,
};

/** Exact, case-sensitive brand names; any other brand is a box of goods. */
export function brandIcon(brand: string, size = 22): ReactElement {
  // The own-key check matters because a plain object also inherits names: a brand called
  // "constructor" would otherwise yield a function that is no icon. "Sony" finds its icon, while
  // "sony" falls to the box.
  const Icon = Object.hasOwn(BRAND_ICONS, brand) ? BRAND_ICONS[brand]! : Inventory2Icon;
  return (
    <Icon
      sx={{ fontSize: size, color: P.primary }}
      data-brand-icon={Icon === Inventory2Icon ? "box" : brand}
    />
  );
}

/**
 * Fixed at 38 by 38; flex "none" stops a long title in the same row from squeezing it.
 */
export function IconTile({ children }: { children: ReactElement }) {
  return (
    <Box
      sx={{
        width: 38,
        height: 38,
        flex: "none",
        borderRadius: "12px",
        bgcolor: P.lightBlue,
        display: "grid",
        placeItems: "center",
      }}
    >
      {children}
    </Box>
  );
}

export const cardSx = () => ({
  bgcolor: P.white,
  border: `1px solid ${P.border}`,
  borderRadius: "16px",
  p: 1.5,
});

/**
 * A color name other than green and grey falls through to primary, so a name added to the type
 * later would do the same without a compile error here.
 */
const colorOf = (c: PriceRequestColor) => (c === "green" ? P.green : c === "grey" ? P.grey : P.primary);

/**
 * Name and figures share one text element: the newline after the name shows as a line break only
 * because of "pre-line".
 */
function OfferRow({ offer }: { offer: JsonObject }) {
  // Just null and undefined give the generic "Supplier"; an empty name goes through textOf like
  // other values.
  const name = offer.supplierName;
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        bgcolor: P.offerBoxBg,
        borderRadius: "12px",
        p: 1,
      }}
    >
      <LocalOfferIcon sx={{ fontSize: 18, color: P.green, mt: "2px" }} />
      <Typography sx={{ fontSize: 13, color: P.green, fontWeight: 600, whiteSpace: "pre-line", minWidth: 0 }}>
        {`${name === undefined || name === null ? t("Поставщик", "Supplier") : textOf(name)}\n`}
        {`${t("клиенту", "client")}: ${money(offer.clientPrice)} · ${t("остаток", "stock")}: ${asInt(offer.stock)}`}
      </Typography>
    </Box>
  );
}

function MyRequestTile({ request }: { request: JsonObject }) {
  const status = requestStatus(request);
  // One color serves twice: solid for the label, and at 0.12 opacity for the badge behind it.
  const color = colorOf(status.color);
  // Count, row and caption all read this one list. With no offers the tile shows the waiting text;
  // with one, just its row; with three, "3 offers", the row for offers[0] and the caption. The
  // caption relies on requestOffers putting the best offer first, since no sorting happens here.
  const offers = requestOffers(request);
  const brand = request.brand === undefined || request.brand === null ? "-" : textOf(request.brand);
  return (
    <Box
      sx={{ bgcolor: P.bg, border: `1px solid ${P.border}`, borderRadius: "14px", p: 1.25 }}
      data-testid="my-request"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: "10px",
            bgcolor: withOpacity(color, 0.12),
            color,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {status.label}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 13, color: P.darkBlue, fontWeight: 700 }}>
          {`${asInt(request.qty)} ${unitText()}`}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.75, fontWeight: 700, color: P.darkBlue, overflowWrap: "anywhere" }}>
        {textOf(request.product)}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: P.grey, mb: 0.75 }}>
        {`${brand} • ${offers.length} ${t("ответов", "offers")}`}
      </Typography>
      {offers.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: P.grey }}>
          {t("Поставщики еще не дали цену.", "Suppliers have not sent prices yet.")}
        </Typography>
      ) : (
        <OfferRow offer={offers[0]!} />
      )}
      {offers.length > 1 && (
        <Typography sx={{ fontSize: 12, color: P.grey, mt: 0.5 }}>
          {t("Показана самая выгодная цена.", "Best price is shown.")}
        </Typography>
      )}
    </Box>
  );
}

/**
 * While loading, the spinner replaces the button, so a second refresh can't be started from here;
 * rows already loaded stay visible, and an empty list shows no "no requests" text yet. At most ten
 * rows appear: with 12 requests, the first ten in the state's order. A row's key is its id text,
 * or its index when that text is empty.
 */
export function MyRequestsPanel({ s }: { s: _MarketPriceRequestScreenState }) {
  return (
    <Box sx={cardSx()}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconTile>
          <ChecklistIcon sx={{ color: P.primary }} />
        </IconTile>
        <Typography sx={{ flex: 1, fontWeight: 800, color: P.darkBlue }}>
          {t("Мои запросы поставщикам", "My supplier requests")}
        </Typography>
        {s.loadingMyRequests ? (
          <CircularProgress size={20} sx={{ color: P.primary, m: 1 }} />
        ) : (
          <IconButton aria-label={t("Обновить", "Refresh")} onClick={() => void s.loadMyRequests()}>
            <RefreshIcon sx={{ color: P.primary }} />
          </IconButton>
        )}
      </Box>
      {s.myRequestsError && (
        <Typography sx={{ color: P.red, fontSize: 13, mt: 0.5 }}>{s.myRequestsError}</Typography>
      )}
      <Box sx={{ display: "grid", gap: 1, mt: 1 }}>
        {s.myRequests.length === 0
          ? !s.loadingMyRequests && (
              <Typography sx={{ fontSize: 13, color: P.grey }}>
                {t(
                  "Пока нет отправленных запросов. После отправки ответы поставщиков появятся здесь.",
                  "No sent requests yet. Supplier offers will appear here after sending.",
                )}
              </Typography>
            )
          : s.myRequests.slice(0, 10).map((r, i) => <MyRequestTile key={textOf(r.id) || i} request={r} />)}
      </Box>
    </Box>
  );
}
