/*
 * Lets staff switch between pending supplier applications and active suppliers, and approve or
 * reject the pending ones. MarketSuppliersScreen checks for a signed-in user first; SuppliersView
 * then makes the one _MarketSuppliersScreenState that the tabs, tiles and refresh controls share.
 * Taps go to methods of that state, and the components redraw from its lists, tab, error and
 * busyIds. No request is sent from the components directly.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import StoreIcon from "@mui/icons-material/Store";
import { LoginScreen } from "#/app/accounts/login_screen";
import { AppSession } from "#/app/session/app_session";
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { PullToRefresh } from "#/ui/pull_to_refresh";
import { useScreenState } from "#/ui/screen_state";
import { MarketCard, MarketPage, RefreshAction } from "../market_page";
import { MarketPalette } from "../market_palette";
import { _MarketSuppliersScreenState, applicationId } from "./market_suppliers_state";

/**
 * Anything but a list, and also an empty list, shows as "-". A list such as ["A", "B"] shows as
 * "A, B".
 */
const brandsText = (v: unknown) => {
  const list = Array.isArray(v) ? v.map((b) => textOf(b)) : [];
  return list.length ? list.join(", ") : "-";
};

function TabButton({
  s,
  count,
  index,
  label,
}: {
  s: _MarketSuppliersScreenState;
  count: number;
  index: number;
  label: string;
}) {
  // The index is compared with the state's tab number, so it must match the meaning Body gives it:
  // 0 is pending, 1 is active.
  const selected = s.tab === index;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => s.selectTab(index)}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: 3,
        fontWeight: 700,
        fontSize: 14,
        bgcolor: selected ? MarketPalette.accent : MarketPalette.card,
        color: selected ? MarketPalette.onDark : MarketPalette.tileText,
        border: MarketPalette.cardBorder,
      }}
    >
      {label} ({count})
    </ButtonBase>
  );
}

/**
 * Both buttons are disabled while either action on this application runs, since they share one
 * busy flag. Only the approve button swaps its icon for a spinner, also when it is a rejection
 * that is running.
 */
function PendingTile({ s, application }: { s: _MarketSuppliersScreenState; application: JsonObject }) {
  // The same string is looked up in busyIds and passed to the moderation calls. Deriving it in
  // another way here would stop the lookup from matching.
  const id = applicationId(application);
  const busy = s.busyIds.has(id);
  // Also handed to rejectSupplier for its question; an empty name makes the dialog use wording
  // without a name.
  const company = textOf(application.companyName);
  // Each detail line serves as its own React key. The labels in front keep the keys distinct even
  // when two values are equal, such as the same number for phone and WhatsApp.
  return (
    <MarketCard sx={{ display: "flex", flexDirection: "column", gap: 0.25 }}>
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, mb: 0.5, overflowWrap: "anywhere" }}>
        {company}
      </Typography>
      {[
        `Контакт: ${textOf(application.name)}`,
        `Телефон: ${textOf(application.phone)}`,
        `WhatsApp: ${textOf(application.whatsapp)}`,
        `Страна: ${textOf(application.country)}`,
        `Бренды: ${brandsText(application.brands)}`,
      ].map((line) => (
        <Typography key={line} sx={{ fontSize: 14, color: MarketPalette.body, overflowWrap: "anywhere" }}>
          {line}
        </Typography>
      ))}
      <Box sx={{ display: "flex", gap: 1, mt: 1.25 }}>
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} /> : <CheckIcon />}
          onClick={() => void s.approveSupplier(id)}
        >
          {T.s("Одобрить", "Approve")}
        </Button>
        <Button
          variant="outlined"
          color="error"
          fullWidth
          disabled={busy}
          startIcon={<CloseIcon />}
          onClick={() => void s.rejectSupplier(id, company)}
          sx={{ borderColor: MarketPalette.red, color: MarketPalette.red }}
        >
          {T.s("Отклонить", "Reject")}
        </Button>
      </Box>
    </MarketCard>
  );
}

function ActiveTile({ supplier }: { supplier: JsonObject }) {
  // A supplier without a readable profile gets an empty object, so the reads below give undefined
  // instead of throwing.
  const profile = isJsonObject(supplier.supplierProfile) ? supplier.supplierProfile : {};
  // The company name from the profile comes first; the account's own name stands in when that is
  // empty.
  const title = textOf(profile.companyName) || textOf(supplier.name);
  return (
    <MarketCard sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
      <StoreIcon sx={{ color: MarketPalette.accent, mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: MarketPalette.body, overflowWrap: "anywhere" }}>
          Логин: {textOf(supplier.phone)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: MarketPalette.body, overflowWrap: "anywhere" }}>
          Бренды: {brandsText(profile.brands)}
        </Typography>
      </Box>
    </MarketCard>
  );
}

/**
 * Exactly one of four contents is chosen, tested in the order loading, error, empty, list. An
 * empty list therefore is not reported as "none" while a load is running or after one has failed.
 */
function Body({ s }: { s: _MarketSuppliersScreenState }) {
  let content: ReactElement;
  const list = s.tab === 0 ? s.pending : s.active;
  if (s.loading) {
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
        <CircularProgress aria-label={T.s("Загрузка", "Loading")} />
      </Box>
    );
  } else if (s.error) {
    // The error replaces the list even when the state still holds rows from an earlier load. The
    // counts on the tabs are drawn outside Body and go on showing those rows.
    content = (
      <Typography role="alert" sx={{ color: MarketPalette.red, textAlign: "center", p: 4 }}>
        {s.error}
      </Typography>
    );
  } else if (list.length === 0) {
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, pt: 10, px: 2 }}>
        <StoreIcon sx={{ fontSize: 64, color: MarketPalette.muted }} />
        <Typography sx={{ color: MarketPalette.muted, textAlign: "center" }}>
          {s.tab === 0
            ? T.s("Новых заявок поставщиков нет", "No pending supplier requests")
            : T.s("Активных поставщиков пока нет", "No active suppliers yet")}
        </Typography>
      </Box>
    );
  } else {
    // The index in the key keeps rows apart when ids are missing or repeated: two rows without an
    // id get "-0" and "-1".
    content = (
      <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
        {list.map((item, i) =>
          s.tab === 0 ? (
            <PendingTile key={`${applicationId(item)}-${i}`} s={s} application={item} />
          ) : (
            <ActiveTile key={`${textOf(item.id)}-${i}`} supplier={item} />
          ),
        )}
      </Box>
    );
  }
  // The wrapper goes around all four contents, so the pull gesture is there on the error and empty
  // views too, not just on a filled list.
  return <PullToRefresh onRefresh={() => s.loadSuppliers()}>{content}</PullToRefresh>;
}

/**
 * Kept apart from MarketSuppliersScreen so that the state hook runs only for a signed-in user.
 * React needs hooks to be called in the same order on every render, which a hook placed after that
 * early return would break.
 */
function SuppliersView() {
  const s = useScreenState(() => new _MarketSuppliersScreenState());
  // The tab row sits outside the scrolling part and stays in place. minHeight 0 lets the box
  // around Body become smaller than its content; without it a long list would stretch the column
  // instead of scrolling inside it.
  return (
    <MarketPage
      screen="MarketSuppliersScreen"
      title={T.s("Поставщики", "Suppliers")}
      ownScroll
      actions={<RefreshAction onRefresh={() => void s.loadSuppliers()} />}
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ display: "flex", gap: 1, p: 1.5, pb: 0.5 }}>
          <TabButton s={s} count={s.pending.length} index={0} label={T.s("На модерации", "Pending")} />
          <TabButton s={s} count={s.active.length} index={1} label={T.s("Активные", "Active")} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Body s={s} />
        </Box>
      </Box>
    </MarketPage>
  );
}

/** The staff's moderation of supplier applications and the list of active suppliers. */
export function MarketSuppliersScreen() {
  // Nobody signed in: no built-in identity to fall back on.
  if (!AppSession.userId) return <LoginScreen />;
  return <SuppliersView />;
}
