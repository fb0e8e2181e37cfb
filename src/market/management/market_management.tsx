/*
 * Draws the market management sheet and the dialogs for adding a staff member, and runs the create
 * request behind them. The sheet's entries call back into the home screen's state, which opens the
 * pages, the upload or the staff dialog. That dialog edits text controllers owned by the state but
 * keeps its access boxes to itself; a successful request closes it and opens a second dialog with
 * the credentials. The creatingStaff flag on the shared state guards the request and disables the
 * dialog's buttons. The controllers have to be filled before the dialog opens, which
 * showCreateMarketStaffDialog does.
 */
import { useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import AssignmentIcon from "@mui/icons-material/Assignment";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import LoginIcon from "@mui/icons-material/Login";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import StoreIcon from "@mui/icons-material/Store";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import type { ReactElement } from "react";
import { showAppBottomSheet, showAppDialog } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { FormTextField } from "#/ui/form_text_field";
import { PasswordField, PasswordRevealButton } from "#/ui/password_field";
import type { _ChatListScreenState } from "../chat_list_screen";
import { MarketPalette } from "../market_palette";
import { sendCreateStaff, STAFF_ACCESS, startAccess, type StaffAccess, type StaffForm } from "./market_staff";
import { proposeStaffPassword } from "./staff_password";

/**
 * The import behind this alias is type-only and is erased at build time, so it adds no run-time
 * cycle even though chat_list_screen imports this module.
 */
type S = _ChatListScreenState;

/**
 * While busy, the icon gives way to a spinner and the button takes no taps. Entries that leave
 * busy out are treated as not busy.
 */
function Entry(props: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  onTap: () => void;
  busy?: boolean;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={props.busy === true}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "left",
        gap: 1.5,
        py: 1.25,
        px: 1,
        borderRadius: 3,
      }}
    >
      <Box sx={{ color: MarketPalette.accent, display: "flex" }}>
        {props.busy ? <CircularProgress size={22} aria-label={T.s("Загрузка", "Uploading")} /> : props.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 13, color: MarketPalette.muted }}>{props.subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

function ManagementSheet({ s, close }: { s: S; close: () => void }) {
  // The sheet is drawn by the navigator and not by the home screen, so it subscribes to the state
  // itself; without this, a change of uploadingProducts would not redraw it. Both functions are
  // passed unbound and must work without a receiver.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  // Builds a tap handler that closes the sheet before acting, so that the page or dialog opens
  // over the home screen and not over a leftover sheet. The upload outlives the sheet this way;
  // opening the sheet again shows it as busy, because the flag lives on the state.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <Box sx={{ p: 2.5, pb: "calc(20px + env(safe-area-inset-bottom))" }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {T.s("Управление Маркетом", "Market Management")}
      </Typography>
      <Entry
        icon={<PersonAddIcon />}
        title={T.s("Добавить сотрудника", "Add staff member")}
        subtitle={T.s("Выбор доступов галочками", "Choose access permissions")}
        onTap={then(() => s.showCreateMarketStaffDialog())}
      />
      <Entry
        icon={<StoreIcon />}
        title={T.s("Поставщики", "Suppliers")}
        subtitle={T.s("Заявки на подключение поставщиков", "Supplier registration requests")}
        onTap={then(() => s.openSuppliers())}
      />
      <Entry
        busy={s.uploadingProducts}
        icon={<UploadFileIcon />}
        title={T.s("Загрузить справочник Excel", "Upload Excel directory")}
        subtitle={T.s(
          "Колонки: brand, category, name, sku, active",
          "Columns: brand, category, name, sku, active",
        )}
        onTap={then(() => void s.uploadMarketProductsExcel())}
      />
      <Entry
        icon={<AssignmentIcon />}
        title={T.s("Заявки клиентов", "Client orders")}
        subtitle={T.s("Входящие заявки от покупателей", "Incoming buyer requests")}
        onTap={then(() => s.openOwnerOrders())}
      />
    </Box>
  );
}

/** The management sheet: each entry closes it first. */
export function showMarketManagementSheet(s: S): Promise<unknown> {
  return showAppBottomSheet((close) => <ManagementSheet s={s} close={() => close()} />);
}

/**
 * The texts belong to the screen state, whereas the access choices and the password's visibility
 * are local and are gone once the dialog closes.
 */
function StaffDialog({ s, close }: { s: S; close: () => void }) {
  // Needed for creatingStaff, which changes on the shared state: this subscription is what swaps
  // the button's label for the spinner and back.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  // startAccess is passed uncalled, so React runs it once when the dialog mounts, and each newly
  // opened dialog begins from the start values.
  const [access, setAccess] = useState<StaffAccess>(startAccess);
  const [showPassword, setShowPassword] = useState(false);
  const create = async () => {
    const created = await s.createMarketStaff(access);
    // Null covers every case without a new account: a missing field, a refusal, or a request
    // already under way. The dialog stays open with the typed texts so that the user can correct
    // them.
    if (!created) return;
    close();
    // By now createMarketStaff has blanked the controllers, so the credentials dialog has to be
    // given the returned values and cannot read them from the state.
    void showStaffCreatedDialog(s, created);
  };
  // A box copies the access object and replaces one key: ticking orders on { stock: false, orders:
  // false } gives { stock: false, orders: true }. The boxes are generated from STAFF_ACCESS, so an
  // entry added there shows up without a change here. Cancel is disabled along with Create during
  // a request, which keeps the dialog in place to receive the outcome.
  return (
    <>
      <DialogTitle>{T.s("Добавить сотрудника", "Add staff member")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: "8px !important" }}>
        <FormTextField
          label={T.s("Имя сотрудника", "Staff name")}
          size="small"
          controller={s.staffNameController}
          icon={<PersonOutlineIcon />}
        />
        <FormTextField
          label={T.s("Логин", "Login")}
          size="small"
          autoComplete="off"
          controller={s.staffLoginController}
          icon={<LoginIcon />}
        />
        <PasswordField
          label={T.s("Пароль", "Password")}
          size="small"
          autoComplete="new-password"
          controller={s.staffPasswordController}
          shown={showPassword}
          icon={<LockOutlinedIcon />}
        />
        <PasswordRevealButton
          shown={showPassword}
          onToggle={() => setShowPassword(!showPassword)}
          showLabel={T.s("Показать пароль", "Show password")}
          hideLabel={T.s("Скрыть пароль", "Hide password")}
          withIcon
          sx={{ alignSelf: "flex-start", mt: -1 }}
        />
        <Box
          role="group"
          aria-label={T.s("Доступы", "Access")}
          sx={{
            border: MarketPalette.cardBorder,
            borderRadius: 3,
            px: 1.25,
            py: 0.5,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {STAFF_ACCESS.map((a) => (
            <FormControlLabel
              key={a.key}
              label={T.s(a.ru, a.en)}
              control={
                <Checkbox
                  size="small"
                  checked={access[a.key]}
                  onChange={(e) => setAccess({ ...access, [a.key]: e.target.checked === true })}
                />
              }
              sx={{ my: -0.5 }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={s.creatingStaff} onClick={close}>
          {T.s("Отмена", "Cancel")}
        </Button>
        <Button variant="contained" disabled={s.creatingStaff} onClick={() => void create()}>
          {s.creatingStaff ? (
            <CircularProgress size={18} aria-label={T.s("Создание", "Creating")} />
          ) : (
            T.s("Создать", "Create")
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The value wraps at any character so that a long login cannot overflow the dialog, and it is
 * explicitly selectable, which leaves copying by hand possible beside the copy button.
 */
function CredentialLine({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: MarketPalette.muted }}>{label}</Typography>
      <Typography
        sx={{
          fontFamily: "monospace",
          fontSize: 17,
          fontWeight: 700,
          overflowWrap: "anywhere",
          userSelect: "text",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The created account's login and password in clear until the owner closes it: nobody else ever
 * sees the password, so a tap outside does not close it.
 */
function showStaffCreatedDialog(s: S, created: StaffForm): Promise<unknown> {
  // Everything shown comes from the created argument, captured when the dialog opens, so later
  // edits to the staff controllers cannot alter the credentials on display. The locked barrier
  // leaves the closing to the button.
  return showAppDialog(
    (close) => (
      <>
        <DialogTitle>{T.s("Сотрудник создан", "Staff member created")}</DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
          <Typography sx={{ fontSize: 14 }}>
            {T.s(
              "Передайте сотруднику логин и пароль: пароль больше нигде не показывается.",
              "Pass the login and password on to the staff member: the password is not shown anywhere else.",
            )}
          </Typography>
          <CredentialLine label={T.s("Логин", "Login")} value={created.login} />
          <CredentialLine label={T.s("Пароль", "Password")} value={created.password} />
          <Button
            variant="outlined"
            startIcon={<ContentCopyIcon />}
            onClick={() => void s.copyStaffCredentials(created)}
            sx={{ alignSelf: "flex-start" }}
          >
            {T.s("Скопировать логин и пароль", "Copy login and password")}
          </Button>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            {T.s("Готово", "Done")}
          </Button>
        </DialogActions>
      </>
    ),
    { barrierLocked: true },
  );
}

/** The add-staff dialog: empty name and login, a fresh password, the start values of the boxes. */
export function showCreateMarketStaffDialog(s: S): Promise<unknown> {
  // Clears what a cancelled or refused attempt may have left behind. This has to precede
  // showAppDialog, so that the dialog's first render already shows the new values.
  s.staffNameController.text = "";
  s.staffLoginController.text = "";
  // Proposed anew for each opening, and only as a suggestion: the field stays editable, and
  // whatever it holds when Create is tapped is what gets sent.
  s.staffPasswordController.text = proposeStaffPassword();
  // The wrapper drops its arguments, because the Cancel button uses close directly as a click
  // handler and would otherwise pass the click event on as the dialog's result.
  return showAppDialog((close) => <StaffDialog s={s} close={() => close()} />);
}

/** Creates the staff member; one request per tap while it runs. The texts sent when created. */
export async function createMarketStaff(s: S, access: StaffAccess): Promise<StaffForm | null> {
  // Tested and set before the first await, so of two calls made back to back the first sends the
  // request and the second returns null at once.
  if (s.creatingStaff) return null;
  s.setState(() => (s.creatingStaff = true));
  try {
    // The raw texts are handed over, spaces included; what comes back holds the values as sent, so
    // "  Дана  " returns as "Дана". The last argument is a function so that the mounted state can
    // be asked for after the wait.
    const created = await sendCreateStaff(
      s.myId,
      {
        name: s.staffNameController.text,
        login: s.staffLoginController.text,
        password: s.staffPasswordController.text,
      },
      access,
      () => s.mounted,
    );
    // Only a created account empties the fields, which also removes the clear-text password from
    // the shared state. After a refusal all three texts remain for another try.
    if (created) {
      s.staffNameController.text = "";
      s.staffLoginController.text = "";
      s.staffPasswordController.text = "";
    }
    return created;
  } finally {
    // Runs after success, refusal and exception alike; without it one failure would leave both
    // dialog buttons disabled.
    s.setState(() => (s.creatingStaff = false));
  }
}
