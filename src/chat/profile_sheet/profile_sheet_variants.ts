import { AppSession } from "#/app/session/app_session";
import type { OwnedSheets } from "../owned_sheets";
import type { ProfileHost, ProfileSheetVariant } from "./profile_sheet_variant";

/** The home screen's fields the sheet uses. */
export interface ListProfileHost extends ProfileHost {
  myId: string;
  myRole: string;
  releaseSocket(): void;
}

/** The chat screen's fields the sheet uses. */
export interface ChatProfileHost extends ProfileHost {
  loadUsers(): Promise<void>;
  closeSocket(): void;
  readonly sheets: OwnedSheets;
}

/** The home screen's copy: it stores the new name as the signed-in user's. */
export function listProfileVariant(h: ListProfileHost): ProfileSheetVariant {
  return {
    userId: () => h.myId,
    avatarSize: 100,
    hint: { ru: "Нажми на фото, чтобы изменить", en: "Tap photo to change avatar" },
    async afterNameChange(newName) {
      await AppSession.saveUser({ id: h.myId, name: newName, phone: AppSession.phone, role: h.myRole });
      if (!h.mounted) return;
      h.setState(() => (h.myName = newName));
      await h.loadCurrentProfile();
    },
    afterPictureChange: () => h.loadCurrentProfile(),
    saysPictureRefused: false,
    tempPhotoName: (ms) => `avatar_${ms}.jpg`,
    pictureLog: "AVATAR PICK",
    uploadLog: "UPLOAD",
    termsLineBreak: "\n",
    deleteWarningEn: "Your account, profile and chat access will be deleted. This action cannot be undone.",
    closeSocket: () => h.releaseSocket(),
  };
}

/** The chat screen's copy: the new name shows in the member list; the stored user keeps the old one. */
export function chatProfileVariant(h: ChatProfileHost): ProfileSheetVariant {
  return {
    userId: () => AppSession.userId,
    avatarSize: 96,
    hint: { ru: "Нажми на фото, чтобы изменить", en: "Tap photo to change" },
    async afterNameChange(newName) {
      if (!h.mounted) return;
      h.setState(() => (h.myName = newName));
      await h.loadCurrentProfile();
      await h.loadUsers();
    },
    async afterPictureChange() {
      await h.loadCurrentProfile();
      await h.loadUsers();
    },
    saysPictureRefused: true,
    tempPhotoName: (ms) => `profile_avatar_${ms}.jpg`,
    pictureLog: "PROFILE AVATAR",
    termsLineBreak: " ",
    deleteWarningEn:
      "Your account, profile, and access to chats will be deleted. This action cannot be undone.",
    closeSocket: () => h.closeSocket(),
    // the chat's copy closes with its chat, like the chat's other sheets
    sheets: h.sheets,
  };
}
