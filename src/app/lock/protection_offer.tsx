import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { AppPalette } from "../style/app_palette";
import { LockBadge } from "./lock_badge";

/** The one-time offer, after a sign-in, to protect the app with a PIN. */
export function _ProtectionOffer({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <>
      <DialogContent sx={{ pt: 3, textAlign: "center" }}>
        <LockBadge
          size={56}
          fill={AppPalette.lockDialog.badgeTint}
          color={AppPalette.lockDialog.badge}
          sx={{ mx: "auto" }}
        >
          <ShieldOutlined sx={{ fontSize: 30 }} />
        </LockBadge>
        <Typography component="h2" sx={{ mt: 2, fontSize: 20, fontWeight: 800 }}>
          Защитить Kovanta?
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 15, color: AppPalette.lockDialog.text }}>
          Создайте отдельный PIN для приложения. Доступную на этом телефоне биометрию можно подключить
          дополнительно. Позже настройка останется в правом верхнем профиле → «Защита приложения».
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => onAnswer(false)}>Позже</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Настроить
        </Button>
      </DialogActions>
    </>
  );
}
