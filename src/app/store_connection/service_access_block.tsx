/*
 * Shows the last step of the connection in one of two forms, chosen by `polling`: a consent box
 * with a start button, or a progress bar with the current status text. It owns no data; ticking
 * the box, starting and checking all go to methods of the shared state, whose changes bring the
 * other form back. When a poll ends without finishing, the consent form returns and the user can
 * start again or check by hand.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import RefreshIcon from "@mui/icons-material/Refresh";
import VerifiedUserOutlinedIcon from "@mui/icons-material/VerifiedUserOutlined";
import { ORANGE, ConnectionButton } from "./connection_parts";
import type { _KaspiConnectionScreenState } from "./connection_state";
import { AppColors } from "#/ui/app_theme";

/** The consent, start and progress of the service's own access for the bot. */
export function ServiceAccessBlock({ s }: { s: _KaspiConnectionScreenState }) {
  // The start button does not look at the consent box here; startServiceAccess does, and refuses
  // with a text when it is empty. The check button needs both no poll and a known status: after a
  // poll that ran out of time at "password_waiting" it shows next to the consent box, while with
  // an empty status it stays hidden. The bar's track is ORANGE with "33" appended as hex alpha, 51
  // of 255 or 20 %, which works only while ORANGE is a six-digit hex colour.
  return (
    <Box
      component="section"
      aria-label="Завершаем подключение"
      sx={{
        border: `1px solid ${AppColors.border}`,
        borderRadius: "16px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.heading }}>
        Завершаем подключение
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.body }}>
        Kovanta создаст отдельный служебный доступ для бота, подключит логин-пароль и сам получит Kaspi API.
        Вручную вводить Merchant ID, город или токен не нужно.
      </Typography>
      {s.polling ? (
        <>
          <LinearProgress
            aria-label="Идёт настройка"
            sx={{ borderRadius: 4, bgcolor: `${ORANGE}33`, "& .MuiLinearProgress-bar": { bgcolor: ORANGE } }}
          />
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppColors.heading }}>
            {s.serviceStatusText(s.serviceStatus)}
          </Typography>
        </>
      ) : (
        <>
          <FormControlLabel
            control={
              <Checkbox
                checked={s.consentChecked}
                onChange={(e) => s.setConsentChecked(e.target.checked)}
                sx={{ "&.Mui-checked": { color: ORANGE } }}
              />
            }
            label="Разрешаю Kovanta создать служебный доступ только для работы бота"
            sx={{
              alignItems: "flex-start",
              mr: 0,
              "& .MuiFormControlLabel-label": { fontSize: 14, pt: 1.1 },
            }}
          />
          <ConnectionButton
            s={s}
            icon={<VerifiedUserOutlinedIcon />}
            label="Разрешаю, продолжить"
            onClick={() => void s.startServiceAccess()}
          />
        </>
      )}
      {!s.polling && s.serviceStatus !== "" && (
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          disabled={s.busy}
          onClick={() => void s.checkServiceAccess()}
          sx={{ height: 48, whiteSpace: "nowrap" }}
        >
          Проверить подключение
        </Button>
      )}
    </Box>
  );
}
