/*
 * Draws the screen where a user gathers products and quantities into a request, by search or from
 * a pasted list, and sends it. The logic sits in one state object: the components here read its
 * fields and pass typing and taps to its methods. In the other direction, `makeUi` gives that
 * state a set of functions for dialogs, messages and sheets, so it can ask the user something
 * without holding any markup. The two refer to each other, which is why the state is reached
 * through a getter. Signed-out users get the login screen instead.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ContentPasteIcon from "@mui/icons-material/ContentPaste";
import EditIcon from "@mui/icons-material/Edit";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { useState } from "react";
import { hideKeyboard } from "#/ui/hide_keyboard";
import { LoginScreen } from "#/app/accounts/login_screen";
import { showAppDialog, showSnack } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { PageAppBar } from "#/ui/page_app_bar";
import { ScreenMark } from "#/ui/screen_mark";
import { useScreenState } from "#/ui/screen_state";
import { fieldSx, openPastePreview, openPasteSheet, primaryButtonSx } from "./paste_sheets";
import type { PriceRequestItem } from "./price_product";
import { PriceRequestPalette as P } from "./price_request_palette";
import { readQuantity, _MarketPriceRequestScreenState, type PriceRequestUi } from "./price_request_state";
import { brandIcon, cardSx, IconTile, MyRequestsPanel, unitText } from "./price_request_tiles";

/**
 * The function is taken off `T` and called without it, so `T.s` must not depend on `this`.
 */
const t = T.s;

/**
 * Edits the quantity of one request line or asks for its removal. The dialog changes nothing
 * itself: it closes with "delete" or with the new number, and the caller applies the result.
 */
function EditItemDialog({ item, close }: { item: PriceRequestItem; close: (r?: "delete" | number) => void }) {
  // The field keeps raw text rather than a number, so it can be empty for a moment while the user
  // replaces 5 with 12. The text is read as a quantity on Save.
  const [text, setText] = useState(String(item.qty));
  return (
    <>
      <DialogTitle>{t("Изменить позицию", "Edit item")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={`${t("Количество", "Quantity")} ${unitText()}`}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: P.red }} onClick={() => close("delete")}>
          {t("Удалить", "Delete")}
        </Button>
        <Button
          onClick={() => {
            const qty = readQuantity(text);
            // A quantity of 0 or less leaves the dialog open with the text untouched. Removing a
            // line takes the Delete button, not a zero.
            if (qty > 0) close(qty);
          }}
        >
          {t("Сохранить", "Save")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Builds the functions through which the state reaches the user interface. It takes a getter
 * because this object is passed to the state's constructor, when the state does not exist yet.
 * `getState` may therefore be called only later, from inside these functions, and never while
 * `makeUi` itself runs.
 */
function makeUi(getState: () => _MarketPriceRequestScreenState): PriceRequestUi {
  return {
    snack: (text) => showSnack(text),
    blur: hideKeyboard,
    // Only an explicit `true` from the Send button counts as consent. Cancel gives `false`, and a
    // dialog that ends without a value also fails the comparison, so nothing but that button
    // confirms.
    confirmSend: async () =>
      (await showAppDialog<boolean>((close) => (
        <>
          <DialogTitle>{t("Отправить запрос?", "Send request?")}</DialogTitle>
          <DialogContent>
            <Typography>
              {t(
                "Заявки будут отправлены поставщикам по выбранным брендам.",
                "Requests will be sent to suppliers by selected brands.",
              )}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{t("Отмена", "Cancel")}</Button>
            <Button onClick={() => close(true)}>{t("Отправить", "Send")}</Button>
          </DialogActions>
        </>
      ))) === true,
    // Resolves with what the dialog was closed with: "delete" for removal or a number above 0 for
    // a new quantity.
    editItem: (item) =>
      showAppDialog<"delete" | number>((close) => <EditItemDialog item={item} close={close} />),
    // Opens a blocking spinner and returns the function that ends it. The caller has to call that
    // function on failure as well as success, because the dialog cannot be dismissed by the user.
    showProgress: () => {
      let closer: (() => void) | null = null;
      // Remembers an end that comes before the dialog has been drawn, when there is no close
      // function to call yet.
      let closed = false;
      void showAppDialog<void>(
        (close) => {
          closer = () => close();
          // Covers work that finishes first: the returned function sets `closed` to true and finds
          // `closer` still null, then the first draw arrives here and closes the dialog. The
          // microtask puts the close after the current render, since changing the dialog in the
          // middle of its own render is not allowed in React.
          if (closed) queueMicrotask(() => close());
          return (
            <Box sx={{ p: 3, display: "grid", placeItems: "center" }} role="progressbar" aria-busy="true">
              <CircularProgress sx={{ color: P.primary }} />
            </Box>
          );
        },
        { dismissible: false },
      );
      // Setting the flag and calling the closer cover both orders of events: the call ends a
      // spinner already drawn, the flag ends one drawn later.
      return () => {
        closed = true;
        (closer as (() => void) | null)?.();
      };
    },
    openPasteSheet: () => openPasteSheet(getState().pasteController),
    // The state is looked up again at each search, not when the preview opens, so the matching
    // goes through the current state object.
    openPreview: (result) =>
      openPastePreview(result, (search, limit) => getState().matchProducts(search, limit)),
  };
}

/**
 * Holds the model search, its suggestions, the quantity field and the Add button. Both fields are
 * controlled: typed text goes to the state and comes back through its controllers, so the state
 * can clear or rewrite either field.
 */
function SearchBlock({ s }: { s: _MarketPriceRequestScreenState }) {
  // The quantity field stays disabled until a suggestion has been picked. The Add button does not
  // follow this flag, so `addItem` is also reached with no product selected.
  const canQty = s.selectedProduct !== null;
  // Suggestion keys join the SKU with the position, so two entries with one SKU still get
  // different keys.
  return (
    <>
      <TextField
        label={t("Поиск модели", "Search model")}
        placeholder={t("Например: iPhone 17 black 256", "Example: iPhone 17 black 256")}
        value={s.searchController.text}
        onChange={(e) => s.onSearchChanged(e.target.value)}
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: P.primary }} />
              </InputAdornment>
            ),
          },
          htmlInput: { autoComplete: "off" },
        }}
        sx={fieldSx()}
      />
      {s.suggestions.map((p, i) => (
        <Box
          key={`${p.sku}-${i}`}
          component="button"
          type="button"
          data-testid="suggestion"
          onClick={() => s.selectProduct(p)}
          sx={{
            ...cardSx(),
            display: "flex",
            gap: 1.25,
            alignItems: "center",
            textAlign: "left",
            cursor: "pointer",
            font: "inherit",
            width: "100%",
          }}
        >
          <IconTile>{brandIcon(p.brand)}</IconTile>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: P.darkBlue, overflowWrap: "anywhere" }}>
              {p.name}
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: P.grey }}>{`${p.brand} • ${p.category}`}</Typography>
          </Box>
        </Box>
      ))}
      <Box sx={{ display: "flex", gap: 1, alignItems: "stretch" }}>
        <TextField
          label={`${t("Количество", "Quantity")} ${unitText()}`}
          value={s.qtyController.text}
          onChange={(e) => s.onQtyChanged(e.target.value)}
          disabled={!canQty}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          sx={{
            ...fieldSx(),
            flex: 1,
            "& .MuiOutlinedInput-root.Mui-disabled": { bgcolor: P.lightBlue },
            "& .MuiInputBase-input.Mui-disabled": { WebkitTextFillColor: P.grey },
          }}
        />
        <Button onClick={() => s.addItem()} sx={{ ...primaryButtonSx(), px: 3 }}>
          {t("Добавить", "Add")}
        </Button>
      </Box>
    </>
  );
}

/**
 * Shows the collected lines as one card per brand, the same grouping that the number on the send
 * button counts. Tapping a line starts its edit through the state.
 */
function ItemList({ s }: { s: _MarketPriceRequestScreenState }) {
  // The entries are copied into an array because the code below needs `length` and `map`, which a
  // map's iterator is not guaranteed to have.
  const groups = [...s.groupedItems().entries()];
  if (groups.length === 0) {
    return (
      <Box sx={{ ...cardSx(), color: P.grey, fontSize: 14 }}>
        {t("Пока нет позиций. Начните вводить модель выше.", "No items yet. Start typing model above.")}
      </Box>
    );
  }
  // Lines are keyed by product name alone, so names have to be distinct within a brand group. Two
  // lines with one name would confuse React's matching of rows between renders.
  return (
    <>
      {groups.map(([brand, lines]) => (
        <Box key={brand} sx={{ ...cardSx(), bgcolor: P.lightBlue }} data-testid="brand-group">
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
            {brandIcon(brand)}
            <Typography sx={{ fontWeight: 800, color: P.darkBlue }}>{brand}</Typography>
          </Box>
          {lines.map((line) => (
            <Box
              key={line.product.name}
              component="button"
              type="button"
              data-testid="request-line"
              onClick={() => void s.editItem(line)}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1,
                width: "100%",
                py: 0.75,
                border: 0,
                bgcolor: "transparent",
                textAlign: "left",
                font: "inherit",
                cursor: "pointer",
              }}
            >
              {brandIcon(brand, 20)}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: P.darkBlue, overflowWrap: "anywhere" }}>
                  {line.product.name}
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: P.grey }}>
                  {`${line.product.category} • ${line.qty} ${unitText()}`}
                </Typography>
              </Box>
              <EditIcon sx={{ fontSize: 18, color: P.grey }} />
            </Box>
          ))}
        </Box>
      ))}
    </>
  );
}

export function MarketPriceRequestScreen() {
  // The getter refers to `s` inside the expression that sets it. That works only because it is
  // called after this statement has finished; a call from the state's constructor on the first
  // render would throw, as the constant has no value yet. The written type is needed too, since
  // TypeScript cannot infer a constant from an expression that mentions it.
  const s: _MarketPriceRequestScreenState = useScreenState(
    () => new _MarketPriceRequestScreenState(makeUi(() => s)),
  );
  // The check follows the hook because hooks must run in the same order on each render, signed in
  // or not.
  if (s.needsLogin) return <LoginScreen />;
  // Counts brand groups, not lines: two Apple lines and one Sony line give 2, and the button reads
  // "Send request (2)".
  const brands = s.groupedItems().size;
  // Affects the look of the send button and its count, but does not disable it. A tap with an
  // empty list still reaches `submitRequest`; only `sending` blocks the button.
  const hasItems = s.items.length > 0;
  // The send bar is fixed over the page, so the scrolling area has a large bottom padding to keep
  // its last lines from ending up underneath. The click test compares target and current target so
  // that the keyboard hides on a tap on the bare background, not on a tap inside a field or card.
  return (
    <ScreenMark name="MarketPriceRequestScreen">
      <Box sx={{ minHeight: "100dvh", bgcolor: P.bg, display: "flex", flexDirection: "column" }}>
        <PageAppBar
          title={t("Заказ товаров", "Product request")}
          sx={{ bgcolor: P.white, color: P.darkBlue }}
        />
        <Box
          sx={{ flex: 1, p: 1.5, display: "grid", gap: 1.25, alignContent: "start", pb: 12 }}
          onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
        >
          <Box sx={{ ...cardSx(), display: "flex", gap: 1.25, alignItems: "center" }}>
            <IconTile>
              <ShoppingCartIcon sx={{ color: P.primary }} />
            </IconTile>
            <Typography sx={{ fontSize: 14, color: P.darkBlue }}>
              {t(
                "Введите модель товара. Система сама разделит заявки по брендам.",
                "Enter product model. The system will split requests by brand.",
              )}
            </Typography>
          </Box>
          <MyRequestsPanel s={s} />
          {s.loadingProducts && (
            <Box sx={{ ...cardSx(), display: "flex", gap: 1.25, alignItems: "center" }}>
              <CircularProgress size={18} sx={{ color: P.primary }} />
              <Typography sx={{ fontSize: 14, color: P.darkBlue }}>
                {t("Загружаем справочник товаров...", "Loading product directory...")}
              </Typography>
            </Box>
          )}
          {s.productsError && (
            <Box
              sx={{
                display: "flex",
                gap: 1,
                alignItems: "center",
                bgcolor: P.errorCardBg,
                borderRadius: "16px",
                p: 1.5,
              }}
              data-testid="directory-error"
            >
              <ErrorOutlineIcon sx={{ color: P.errorCardText }} />
              <Typography sx={{ flex: 1, color: P.errorCardText, fontSize: 14 }}>
                {s.productsError}
              </Typography>
              <IconButton aria-label={t("Обновить", "Refresh")} onClick={() => void s.loadProducts()}>
                <RefreshIcon sx={{ color: P.errorCardText }} />
              </IconButton>
            </Box>
          )}
          <Button
            fullWidth
            startIcon={<ContentPasteIcon />}
            onClick={() => void s.showPasteListDialog()}
            sx={{
              ...primaryButtonSx(),
              bgcolor: P.white,
              color: P.primary,
              border: `1px solid ${P.border}`,
              "&:hover": { bgcolor: P.white },
            }}
          >
            {t("Вставить список WhatsApp", "Paste WhatsApp list")}
          </Button>
          <SearchBlock s={s} />
          <Typography sx={{ fontWeight: 800, color: P.darkBlue, mt: 0.5 }}>
            {t("Позиции запроса", "Request items")}
          </Typography>
          <ItemList s={s} />
        </Box>
        <Box
          sx={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            p: 1.5,
            bgcolor: P.white,
            borderTop: `1px solid ${P.border}`,
            zIndex: 2,
          }}
        >
          <Button
            fullWidth
            disabled={s.sending}
            onClick={() => void s.submitRequest()}
            sx={primaryButtonSx(hasItems)}
          >
            {t("Отправить запрос", "Send request") + (hasItems ? ` (${brands})` : "")}
          </Button>
        </Box>
      </Box>
    </ScreenMark>
  );
}
