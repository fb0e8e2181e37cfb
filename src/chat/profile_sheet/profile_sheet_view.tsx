/*
 * Draws the profile form: the avatar button, the name field, and the buttons for saving, terms and
 * deletion. It keeps no state of its own: picture and name controller come from the host, busy
 * flags and the name error from the sheet, avatar size and hint from the variant. Taps go to the
 * sheet's methods, and a change in the host's snapshot number brings the next draw, which reads
 * those fields afresh.
 */
import { useSyncExternalStore } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import DeleteIcon from "@mui/icons-material/Delete";
import DescriptionIcon from "@mui/icons-material/Description";
import PersonIcon from "@mui/icons-material/Person";
import { T } from "#/app/style/texts";
import { ErrorLine } from "#/ui/error_line";
import { FormTextField } from "#/ui/form_text_field";
import { PrimaryButton } from "#/ui/primary_button";
import { ScreenMark } from "#/ui/screen_mark";
import { chatFileUrl } from "../chat_address";
import { ChatPalette as P } from "../chat_palette";
import type { ProfileSheet } from "./profile_sheet";

/** The sheet's face; it reads the screen's fields at every draw. */
export function ProfileSheetView({ sheet }: { sheet: ProfileSheet }) {
  // Both are read from the sheet at each draw; the host supplies live data, the variant what
  // differs between the two screens.
  const h = sheet.host;
  const v = sheet.variant;
  // The fields read below are plain mutable ones, so React can't see them change by itself; this
  // subscription redraws when getSnapshot gives a different number, and the number itself isn't
  // needed. Both functions are handed over detached from the host, so they must work without being
  // called as its methods.
  useSyncExternalStore(h.subscribe, h.getSnapshot, h.getSnapshot);
  // An empty address becomes undefined at the Avatar, which then shows the person icon.
  const picture = chatFileUrl(h.myAvatar);
  // The icon and the spinner scale with the circle: 100 px gives a 50 px icon and a 40 px spinner,
  // 96 px gives 48 and 38.4.
  const size = v.avatarSize;
  return (
    <ScreenMark name="ProfileSheet">
      <Box
        sx={{
          p: 2.5,
          pb: "calc(20px + env(safe-area-inset-bottom))",
          display: "grid",
          gap: 1.5,
          overflowY: "auto",
        }}
      >
        <Typography variant="h6" component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: "center" }}>
          {T.s("Профиль", "Profile")}
        </Typography>
        <ButtonBase
          aria-label={T.s("Фото профиля", "Profile photo")}
          disabled={sheet.savingPicture}
          onClick={() => void sheet.pickAvatarAndSave()}
          sx={{ justifySelf: "center", borderRadius: "50%", position: "relative" }}
        >
          <Avatar src={picture || undefined} sx={{ width: size, height: size, bgcolor: P.blue }}>
            <PersonIcon sx={{ fontSize: size / 2, color: P.white }} />
          </Avatar>
          {sheet.savingPicture && (
            <CircularProgress size={size / 2.5} sx={{ position: "absolute", color: P.white }} />
          )}
        </ButtonBase>
        <Typography sx={{ fontSize: 13, color: P.muted, textAlign: "center" }}>
          {T.s(v.hint.ru, v.hint.en)}
        </Typography>
        <FormTextField
          controller={h.profileNameController}
          controlled
          label={T.s("Ник / имя", "Nickname / name")}
          autoComplete="nickname"
          onEdited={() => h.setState()}
        />
        <ErrorLine text={sheet.nameError} />
        <PrimaryButton
          label={T.s("Сохранить", "Save")}
          busy={sheet.savingName}
          busyLabel={T.s("Сохраняем", "Saving")}
          onClick={() => void sheet.saveProfileName()}
        />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<DescriptionIcon />}
          onClick={() => void sheet.showTermsDialog()}
        >
          {T.s("Правила использования", "Terms of Use")}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<DeleteIcon />}
          onClick={() => void sheet.deleteAccount()}
          sx={{ color: P.error, borderColor: P.error, "&:hover": { borderColor: P.error } }}
        >
          {T.s("Удалить аккаунт", "Delete account")}
        </Button>
      </Box>
    </ScreenMark>
  );
}
