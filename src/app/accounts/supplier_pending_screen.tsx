/*
 * Shows a waiting page to a supplier whose application is under review and asks the service for
 * the account's status until it becomes active. The poll loop and the button run the same check
 * and share `checking`, so two checks do not overlap. A usable answer is saved to the session
 * before its status is read; an active account swaps this route for the requests screen, while a
 * rejection only shows a message. Logging out raises `signingOut` and `finished` first, which ends
 * the polling.
 */
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import LogoutIcon from "@mui/icons-material/Logout";
import RefreshIcon from "@mui/icons-material/Refresh";
import { MarketSupplierRequestsScreen } from "../navigation/screens";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { AccountRequests } from "./account_requests";
import { AppSession } from "../session/app_session";
import { isJsonObject, textOf } from "../service/json_read";
import { LoginScreen } from "./login_screen";
import { appNavigatorKey, showSnack } from "../navigation/navigator";
import { useRoute } from "../navigation/navigator_view";
import { T } from "../style/texts";
import { AppColors } from "#/ui/app_theme";
import { CentredPage, FormCard } from "#/ui/form_card";

export const SUPPLIER_STATUS_POLL_MS = 12_000;

export class _SupplierPendingScreenState extends ScreenState {
  checking = false;
  /** "Выйти" runs: it cannot run twice, and no check may sign the supplier back in. */
  signingOut = false;
  /**
   * Set on approval or logout and not cleared again: it ends the poll loop and turns later calls
   * of checkStatus into no-ops.
   */
  private finished = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly userId: string,
    private readonly routeKey?: number,
  ) {
    super();
    // Clearing the timer leaves the promise in pollLoop unresolved, so the loop stays at its wait
    // and does not wake again for a closed screen.
    this.own(() => {
      if (this.waitTimer) clearTimeout(this.waitTimer);
    });
  }

  override initState(): void {
    // The loop begins with a wait, so without this separate first check the status would be read
    // only after 12 s.
    this.after(0, () => void this.checkStatus());
    void this.pollLoop();
  }

  /** Each wait starts after the previous check ended, so checks are at least 12 s apart. */
  private async pollLoop(): Promise<void> {
    while (this.mounted && !this.finished) {
      await new Promise<void>((resolve) => {
        this.waitTimer = setTimeout(resolve, SUPPLIER_STATUS_POLL_MS);
      });
      // The wait is long enough for the screen to close, or for a button press to find the
      // approval, so both conditions are read again before a request goes out.
      if (!this.mounted || this.finished) return;
      await this.checkStatus();
    }
  }

  async checkStatus(): Promise<void> {
    // A button press during a running check returns at once and is not queued; the same holds for
    // a loop turn that meets a slow check.
    if (this.checking || this.finished) return;
    this.setState(() => (this.checking = true));
    // The early returns below still pass through `finally`, which frees `checking`. Otherwise one
    // unusable answer would block the loop and the button for good.
    try {
      // without an id the request would name another endpoint
      if (!this.userId) return;
      const reply = await AccountRequests.profile(this.userId);
      const profile = reply.json;
      // a profile without an id would sign the supplier out silently
      if (reply.status !== 200 || !isJsonObject(profile) || textOf(profile.id) === "") return;
      // a late answer never saves a user for a screen that has closed or signed out
      if (!this.mounted || this.signingOut) return;
      await AppSession.saveUser(profile);
      // Saving is awaited too, so the screen may have closed or the logout begun meanwhile;
      // navigating now would pull the user off the page they went to.
      if (!this.mounted || this.signingOut) return;
      const status = textOf(profile.status);
      if (status === "active") {
        this.finished = true;
        appNavigatorKey.current?.replaceRoute(this.routeKey, <MarketSupplierRequestsScreen />);
      } else if (status === "rejected_supplier") {
        // A rejection leaves `finished` false, so the polling goes on and a later approval still
        // opens the next screen.
        showSnack(T.s("Ваша заявка поставщика отклонена", "Your supplier application was rejected"));
      }
    } catch {
      // the screen never shows an error: the next check comes 12 s later
    } finally {
      this.setState(() => (this.checking = false));
    }
  }

  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.setState(() => (this.signingOut = true));
    // Set before the await, so neither the loop nor the button can start a new check while the
    // session is being ended.
    this.finished = true;
    await AppSession.logout();
    if (this.mounted) appNavigatorKey.current?.pushAndRemoveAll(<LoginScreen />);
  }
}

export function SupplierPendingScreen(props: { userId: string }) {
  const route = useRoute();
  // `||` turns a falsy key such as 0 into undefined, which the optional constructor parameter
  // accepts.
  const s = useScreenState(() => new _SupplierPendingScreenState(props.userId, route.key || undefined));
  return (
    <CentredPage data-screen="SupplierPendingScreen" sx={{ p: 2.5 }}>
      <FormCard sx={{ maxWidth: 420, p: 3, alignItems: "center", textAlign: "center", gap: 1.5 }}>
        <HourglassTopIcon sx={{ fontSize: 64, color: AppColors.primary }} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: AppColors.navy }}>
          {T.s("Заявка на модерации", "Application under review")}
        </Typography>
        <Typography sx={{ color: AppColors.body, fontSize: 15 }}>
          {T.s(
            "Ожидайте одобрения. После подтверждения доступ откроется автоматически.",
            "Please wait for approval. Access will open automatically after confirmation.",
          )}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<RefreshIcon />}
          onClick={() => void s.checkStatus()}
          sx={{ height: 48, mt: 1 }}
        >
          {T.s("Проверить статус", "Check status")}
        </Button>
        <Button startIcon={<LogoutIcon />} disabled={s.signingOut} onClick={() => void s.logout()}>
          {T.s("Выйти", "Logout")}
        </Button>
      </FormCard>
    </CentredPage>
  );
}
