/*
 * Runs the user's own profile sheet: loading and showing it, renaming, changing the picture,
 * showing the terms and deleting the account. The host holds the displayed values and redraws
 * through setState, the variant supplies the user id, texts and follow-up calls, and this class
 * keeps the busy flags and the last rename error. Renaming, picture and deletion share a pattern:
 * check the flag and the signed-in user, send, act only on status 200, and lower the flag in a
 * finally block. Since the screen can close during an await, `mounted` is checked again before
 * most visible effects.
 */
import { createElement } from "react";
import { platform } from "#/platform";
import { AppSession } from "#/app/session/app_session";
import { LoginScreen, logoutToMainLogin } from "#/app/accounts/login_screen";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { appNavigatorKey, showAppBottomSheet, showAppDialog, showSnack } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { debugLog } from "#/market/debug_log";
import { showConfirmDialog } from "#/ui/confirm_dialog";
import { chatCall, decoded, refusalText, seg, uploadLocalFile } from "../chat_http";
import type { ProfileHost, ProfileSheetVariant } from "./profile_sheet_variant";
import { ProfileSheetView } from "./profile_sheet_view";
import { TermsDialog } from "./terms_dialog";

/**
 * A function and not a constant, so the language is chosen when the text is shown.
 */
const unavailable = () => T.s("Сервер недоступен", "Server unavailable");
const uploadFailed = () => T.s("Не удалось загрузить фото", "Failed to upload photo");

/**
 * The own profile in a sheet: name, picture, the terms and account deletion. One sheet for the home
 * screen and the chat screen; where they differ, the variant says how.
 */
export class ProfileSheet {
  /** Why the last rename was refused; the sheet stays open with it. */
  nameError = "";
  savingName = false;
  savingPicture = false;
  private deleting = false;
  /**
   * Set only while showProfile waits on its sheet; saveProfileName calls it to close the sheet
   * after an accepted name.
   */
  private closeSheet: (() => void) | null = null;

  constructor(
    readonly host: ProfileHost,
    readonly variant: ProfileSheetVariant,
  ) {}

  /**
   * Built on each use, so it follows the id the variant returns at that moment.
   */
  private get path(): string {
    return "/api/profile/" + seg(this.variant.userId());
  }

  /** Nobody signed in: nothing is sent and the sign-in screen shows. */
  private signedIn(): boolean {
    // An empty id counts as signed out. The method changes the navigation in that case, so callers
    // ask it last, after their own reasons to stop.
    if (this.variant.userId()) return true;
    appNavigatorKey.current?.pushAndRemoveAll(createElement(LoginScreen));
    return false;
  }

  async showProfile(): Promise<void> {
    const h = this.host;
    try {
      await h.loadCurrentProfile();
    } catch (e) {
      // A failed load does not keep the sheet from opening; it then shows the name the host
      // already had.
      debugLog("PROFILE LOAD", e);
    }
    if (!h.mounted) return;
    // Resets the field on each opening, so an unsaved edit or an old refusal does not come back.
    h.setState(() => {
      h.profileNameController.text = h.myName;
      this.nameError = "";
    });
    const render = () => createElement(ProfileSheetView, { sheet: this });
    const sheets = this.variant.sheets;
    const shown = sheets ? sheets.show<void>(render) : showAppBottomSheet<void>(render);
    // Must be read before the await below: right after the call the new sheet is the top overlay,
    // while later a dialog could lie over it.
    const overlay = appNavigatorKey.current?.openOverlays.at(-1);
    this.closeSheet = overlay ? () => overlay.close() : null;
    await shown;
    this.closeSheet = null;
  }

  async saveProfileName(): Promise<void> {
    const h = this.host;
    const name = h.profileNameController.text.trim();
    // signedIn() stands last because it replaces the screens; a blank name or a save already
    // running must return without that.
    if (!name || this.savingName || !this.signedIn()) return;
    h.setState(() => {
      this.savingName = true;
      this.nameError = "";
    });
    try {
      const res = await chatCall("POST", this.path, { name });
      if (res.status !== 200) {
        const why = refusalText(res, T.s("Не удалось сохранить имя", "Failed to save the name"));
        h.setState(() => (this.nameError = why));
        return;
      }
      const body = decoded(res);
      // A null name counts as not given, and the sent name is used. With the reply {} a typed "
      // Мадина К. " becomes "Мадина К.".
      const given = isJsonObject(body) && body.name !== undefined && body.name !== null;
      const newName = given ? textOf(body.name) : name;
      // Awaited before the sheet closes, so the variant's reloads are finished by then.
      await this.variant.afterNameChange(newName);
      if (h.mounted) this.closeSheet?.();
    } catch (e) {
      debugLog("PROFILE NAME", e);
      h.setState(() => (this.nameError = unavailable()));
    } finally {
      // Runs after the early return on a refusal too; the bare setState redraws with the flag
      // down.
      this.savingName = false;
      h.setState();
    }
  }

  /** The picture is stored at once: uploaded, then set on the profile. */
  async pickAvatarAndSave(): Promise<void> {
    const h = this.host;
    const v = this.variant;
    if (this.savingPicture || !this.signedIn()) return;
    const files = platform().localFiles;
    let copy = "";
    try {
      const picked = await platform().mediaPicker.pickPhoto("gallery", {
        quality: 78,
        maxWidth: 1200,
        maxHeight: 1200,
      });
      // A cancelled pick and a file that no longer exists both end here without a message.
      if (!picked?.path || !(await files.exists(picked.path))) return;
      h.setState(() => (this.savingPicture = true));
      // The copy gives the upload its name: with the clock at 1700000000000 the list variant sends
      // avatar_1700000000000.jpg.
      copy = await files.copyToTemp(picked.path, v.tempPhotoName(platform().clock.now().getTime()));
      const reply = await uploadLocalFile(copy, v.uploadLog);
      if (!reply) {
        if (h.mounted) showSnack(uploadFailed());
        return;
      }
      const res = await chatCall("POST", this.path, { avatar: reply.fileUrl });
      if (res.status !== 200) {
        if (h.mounted && v.saysPictureRefused)
          showSnack(T.s("Не удалось сохранить фото", "Failed to save photo"));
        return;
      }
      const body = decoded(res);
      if (!h.mounted) return;
      const given = isJsonObject(body) && body.avatar !== undefined && body.avatar !== null;
      // The service's own avatar value wins; without one, the path from the upload is shown.
      h.setState(() => (h.myAvatar = given ? textOf(body.avatar) : reply.fileUrl));
      await v.afterPictureChange();
    } catch (e) {
      debugLog(v.pictureLog, e);
      if (h.mounted) showSnack(uploadFailed());
    } finally {
      // `copy` is still empty when the pick or the copying failed, so there is nothing to remove.
      // A failed removal is swallowed, because a leftover file must not turn a finished save into
      // an error.
      if (copy) await files.remove(copy).catch(() => undefined);
      this.savingPicture = false;
      h.setState();
    }
  }

  showTermsDialog(): Promise<void> {
    const text = T.s(
      "Kovanta не допускает оскорбительный контент, угрозы, преследование, незаконные материалы и агрессивное поведение.\n\n" +
        [
          "Пользователи могут пожаловаться на сообщение и заблокировать нарушителя.",
          "Жалобы рассматриваются в течение 24 часов.",
          "Аккаунты нарушителей могут быть удалены.",
        ].join(this.variant.termsLineBreak),
      "Kovanta does not tolerate objectionable content, abusive behavior, harassment, threats, or illegal content.\n\n" +
        [
          "Users can report objectionable messages and block abusive users.",
          "Reported content will be reviewed within 24 hours.",
          "Accounts that post abusive or objectionable content may be removed.",
        ].join(this.variant.termsLineBreak),
    );
    return showAppDialog<void>((close) => createElement(TermsDialog, { text, close: () => close() })).then(
      () => undefined,
    );
  }

  /** Two confirmations, then the request; only the service's yes signs the device out. */
  async deleteAccount(): Promise<void> {
    const h = this.host;
    const v = this.variant;
    if (this.deleting) return;
    const first = await showConfirmDialog({
      title: T.s("Удалить аккаунт?", "Delete account?"),
      text: T.s(
        "Ваш аккаунт, профиль и доступ к чатам будут удалены. Это действие нельзя отменить.",
        v.deleteWarningEn,
      ),
      cancel: T.s("Отмена", "Cancel"),
      confirm: T.s("Продолжить", "Continue"),
    });
    // Anything but a yes stops here, including undefined from a tap outside the dialog. The screen
    // may also have closed while the dialog was open.
    if (!first || !h.mounted) return;
    const second = await showConfirmDialog({
      title: T.s("Подтверждение", "Confirmation"),
      text: T.s(
        "Вы уверены, что хотите полностью удалить аккаунт?",
        "Are you sure you want to permanently delete your account?",
      ),
      cancel: T.s("Нет", "No"),
      confirm: T.s("Да, удалить", "Yes, delete"),
    });
    if (!second || !h.mounted || !this.signedIn()) return;
    // Read once, so the path and the body carry the same id.
    const id = v.userId();
    this.deleting = true;
    try {
      const res = await chatCall("DELETE", "/api/account/" + seg(id), {
        userId: id,
        name: h.myName,
        phone: AppSession.phone,
      });
      if (res.status !== 200) {
        if (h.mounted) showSnack(T.s("Не удалось удалить аккаунт", "Failed to delete account"));
        return;
      }
      // the account is gone: the device forgets it even when the screen closed meanwhile
      v.closeSocket();
      await logoutToMainLogin();
      // Shown after the sign-out has replaced the screens, and without a `mounted` check, since
      // the host's screen is expected to be gone by now.
      showSnack(T.s("Аккаунт удалён", "Account deleted"));
    } catch (e) {
      debugLog("ACCOUNT DELETE", e);
      if (h.mounted) showSnack(unavailable());
    } finally {
      this.deleting = false;
    }
  }
}
