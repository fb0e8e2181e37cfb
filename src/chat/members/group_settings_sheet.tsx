/*
 * Draws the settings form of a group and hands each action to the screen state `s`. What it shows
 * are drafts: the name field and the picture can differ from the chat until a save succeeds. One
 * flag, `savingGroup`, covers both the icon's upload and the save, so during either the picture
 * can't be tapped and the save button is busy. A failed save leaves its text in
 * `groupSettingsError`, shown above that button, and deletion has its own flag.
 */
import { useSyncExternalStore } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import AddPhotoAlternateIcon from "@mui/icons-material/AddPhotoAlternate";
import DeleteIcon from "@mui/icons-material/Delete";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import { T } from "#/app/style/texts";
import { ErrorLine } from "#/ui/error_line";
import { FormTextField } from "#/ui/form_text_field";
import { PrimaryButton } from "#/ui/primary_button";
import { ScreenMark } from "#/ui/screen_mark";
import { chatFileUrl } from "../chat_address";
import { ChatPalette as P } from "../chat_palette";
import type { _ChatScreenState } from "../chat_screen/chat_screen_state";

/** The group's name and icon; the icon is uploaded at once, the group changes only on save. */
export function GroupSettingsSheet({ s }: { s: _ChatScreenState }) {
  // The drafts and flags are fields changed in place on `s`, so without this subscription the
  // picture, the error line and the busy button would keep their old look.
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  // Built from the draft and not from `s.chat.avatar`, so a freshly uploaded picture is visible
  // before it is saved. When the result is empty, `src` is left undefined and the avatar shows the
  // add-photo icon inside it instead.
  const icon = chatFileUrl(s.groupAvatarDraft);
  return (
    <ScreenMark name="GroupSettingsSheet">
      <Box sx={{ p: 2.5, pb: "calc(20px + env(safe-area-inset-bottom))", display: "grid", gap: 1.5 }}>
        <Typography variant="h6" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Настройки группы
        </Typography>
        <ButtonBase
          aria-label={T.s("Картинка группы", "Group picture")}
          disabled={s.savingGroup}
          onClick={() => void s.pickGroupAvatar()}
          sx={{ justifySelf: "center", borderRadius: "50%" }}
        >
          <Avatar
            src={icon || undefined}
            sx={{ width: 96, height: 96, bgcolor: P.otherQuoteBg, color: P.blue }}
          >
            <AddPhotoAlternateIcon sx={{ fontSize: 40 }} />
          </Avatar>
        </ButtonBase>
        <Typography sx={{ fontSize: 13, color: P.muted, textAlign: "center" }}>
          Нажми, чтобы изменить картинку
        </Typography>
        <FormTextField
          controller={s.groupNameController}
          controlled
          label="Название группы"
          autoComplete="off"
          onEdited={() => s.setState()}
        />
        {s.groupSettingsError && <ErrorLine text={s.groupSettingsError} />}
        <PrimaryButton
          label="Сохранить"
          busy={s.savingGroup}
          busyLabel={T.s("Сохраняем", "Saving")}
          onClick={() => void s.saveGroupSettings()}
        />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PersonAddIcon />}
          onClick={() => void s.showAddMemberSheet()}
        >
          Добавить участника
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<DeleteIcon />}
          sx={{ color: P.error, borderColor: P.error, "&:hover": { borderColor: P.error } }}
          disabled={s.group.deleting}
          onClick={() => void s.deleteGroup()}
        >
          Удалить группу
        </Button>
      </Box>
    </ScreenMark>
  );
}
