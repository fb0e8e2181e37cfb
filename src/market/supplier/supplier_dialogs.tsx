/*
 * Builds the supplier's two dialogs, the profile editor and the price offer, and opens them
 * through showAppDialog. Typed text lives in the dialog's own React state and reaches the screen
 * state's methods only when the main button is pressed. That press sets a busy flag and awaits
 * saveProfile or sendOffer; "done" closes the dialog, "again" clears the flag and leaves the text
 * as typed. Messages about the request's result come from those methods, so the dialogs do not
 * repeat them.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { showAppDialog, showSnack } from "#/app/navigation/navigator";
import { textOf, type JsonObject } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { MarketPalette } from "../market_palette";
import { readOfferInput } from "./offer_input";
import type { _MarketSupplierRequestsScreenState } from "./supplier_requests_state";

/**
 * The label gives the button an accessible name while the spinner stands in for its text.
 */
function Busy({ label }: { label: string }) {
  return <CircularProgress size={18} aria-label={label} />;
}

/**
 * Edits a working copy of the profile. useState takes its initial value on the first render only,
 * so later changes to the screen state do not overwrite what is being typed, and closing without
 * saving discards the copy.
 */
function ProfileEditor({ s, close }: { s: _MarketSupplierRequestsScreenState; close: () => void }) {
  const [fields, setFields] = useState({
    companyName: s.companyName,
    name: s.name,
    phone: s.phone,
    whatsapp: s.whatsapp,
    country: s.country,
  });
  // the profile's brands first, in its order; brands outside the options stay, unseen
  const [selection, setSelection] = useState<string[]>(() => [...s.brands]);
  // Disables both buttons while a save is running, so it can be neither repeated nor closed from
  // here before the outcome is known.
  const [saving, setSaving] = useState(false);
  // Spreading the old fields keeps the other entries when one changes. The phone flag only asks
  // for a telephone keyboard; it does not check the text.
  const field = (key: keyof typeof fields, label: string, phone = false) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => setFields({ ...fields, [key]: e.target.value })}
      fullWidth
      size="small"
      slotProps={{ htmlInput: phone ? { inputMode: "tel" } : {} }}
    />
  );
  const save = async () => {
    // saveProfile turns a failed request into "again" instead of rejecting, so resetting the flag
    // in the else branch below is enough for another try.
    setSaving(true);
    // Trimming is applied to the request and not written back, so after a refusal the fields still
    // show exactly what was typed. The selection goes out whole, including brands that have no
    // chip here.
    const outcome = await s.saveProfile({
      companyName: fields.companyName.trim(),
      name: fields.name.trim(),
      phone: fields.phone.trim(),
      whatsapp: fields.whatsapp.trim(),
      country: fields.country.trim(),
      brands: selection,
    });
    if (outcome === "done") close();
    else setSaving(false);
  };
  return (
    <>
      <DialogTitle>{T.s("Редактировать профиль", "Edit profile")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: "8px !important" }}>
        {field("companyName", T.s("Название магазина / компании", "Company name"))}
        {field("name", T.s("Контактное лицо", "Contact person"))}
        {field("phone", T.s("Телефон / логин", "Phone / login"), true)}
        {field("whatsapp", "WhatsApp", true)}
        {field("country", T.s("Страна", "Country"))}
        <Typography component="h3" sx={{ fontWeight: 700, mt: 0.5 }}>
          {T.s("Бренды", "Brands")}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
          {s.brandOptions.map((brand) => {
            // A click removes a chosen brand or appends a new one at the end, so order follows the
            // clicks: with [A, B], switching A off and on again gives [B, A], and that order is
            // what gets saved.
            const selected = selection.includes(brand);
            return (
              <Chip
                key={brand}
                label={brand}
                color={selected ? "primary" : "default"}
                variant={selected ? "filled" : "outlined"}
                aria-pressed={selected}
                onClick={() =>
                  setSelection(selected ? selection.filter((b) => b !== brand) : [...selection, brand])
                }
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={close}>
          {T.s("Закрыть", "Close")}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <Busy label={T.s("Сохранение", "Saving")} /> : T.s("Сохранить", "Save")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The request is captured when the dialog opens. A reload replaces the screen's list with new
 * objects, yet the offer still goes to the request that was chosen.
 */
function OfferDialog(props: {
  s: _MarketSupplierRequestsScreenState;
  request: JsonObject;
  close: () => void;
}) {
  const { s, request, close } = props;
  // Price and stock stay text while typing, so half-typed input such as "12," can stand; they are
  // parsed only on sending.
  const [price, setPrice] = useState("");
  // An untouched stock field offers one piece.
  const [stock, setStock] = useState("1");
  const [sending, setSending] = useState(false);
  const send = async () => {
    // The check runs before the busy flag is set, so refused input leaves the dialog usable at
    // once. A price of "0" or a stock of "-1" is refused, but an emptied stock field is read as 0
    // and is sent.
    const input = readOfferInput(price, stock);
    if (!input) {
      showSnack(T.s("Введите цену и остаток", "Enter price and stock"));
      return;
    }
    setSending(true);
    // The parsed numbers are passed on, not the texts: "12,5" goes out as 12.5.
    const outcome = await s.sendOffer(request, input.price, input.stock);
    if (outcome === "done") close();
    else setSending(false);
  };
  return (
    <>
      <DialogTitle>{T.s("Отправить цену", "Send offer")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {`${textOf(request.brand)}\n${textOf(request.product)}`}
        </Typography>
        <TextField
          label={T.s("Цена поставщика", "Supplier price")}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          size="small"
          slotProps={{
            htmlInput: { inputMode: "decimal" },
            input: { endAdornment: <InputAdornment position="end">AED</InputAdornment> },
          }}
        />
        <TextField
          label={T.s("Наличие / остаток", "Stock")}
          value={stock}
          onChange={(e) => setStock(e.target.value)}
          size="small"
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
        <Typography sx={{ fontSize: 13, color: MarketPalette.muted }}>
          {T.s("Клиент увидит цену с наценкой Kovanta +1%", "Client will see Kovanta +1% price")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={close}>
          {T.s("Закрыть", "Close")}
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void send()}>
          {sending ? <Busy label={T.s("Отправка", "Sending")} /> : T.s("Отправить", "Send")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The editor gets the live screen state, so a successful save changes the cabinet behind it
 * directly; closing passes no result back.
 */
export function showEditProfileDialog(s: _MarketSupplierRequestsScreenState): Promise<unknown> {
  return showAppDialog((close) => <ProfileEditor s={s} close={() => close()} />);
}

/**
 * Like the editor, the offer reports its success through the state and the snack, not through a
 * value handed to close.
 */
export function showOfferDialog(
  s: _MarketSupplierRequestsScreenState,
  request: JsonObject,
): Promise<unknown> {
  return showAppDialog((close) => <OfferDialog s={s} request={request} close={() => close()} />);
}
