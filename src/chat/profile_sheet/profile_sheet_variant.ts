import type { TextController } from "#/ui/text_controller";
import type { OwnedSheets } from "../owned_sheets";

/** What the profile sheet needs of the screen that shows it. */
export interface ProfileHost {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
  myName: string;
  myAvatar: string;
  profileNameController: TextController;
  loadCurrentProfile(): Promise<void>;
}

/** The few points where the home screen's sheet and the chat screen's sheet differ. */
export interface ProfileSheetVariant {
  /** The user id in paths and bodies. */
  userId(): string;
  /** Diameter of the avatar circle, in px. */
  avatarSize: number;
  hint: { ru: string; en: string };
  /** After the service took a new name. */
  afterNameChange(newName: string): Promise<void>;
  /** After the service took a new picture. */
  afterPictureChange(): Promise<void>;
  /** A refused picture says so. */
  saysPictureRefused: boolean;
  /** The temporary copy of a picked photo, by the time of the pick. */
  tempPhotoName(ms: number): string;
  /** The debug log's name of a failed picture change. */
  pictureLog: string;
  /** The debug log's name of a failed upload, when this copy logs it. */
  uploadLog?: string;
  /** What joins the lines of the terms' second paragraph. */
  termsLineBreak: string;
  deleteWarningEn: string;
  /** Closes the screen's socket, when it has one, before the sign-out. */
  closeSocket(): void;
  /** The screen's own sheets, when they close with it: the sheet is one of them. */
  sheets?: OwnedSheets;
}
