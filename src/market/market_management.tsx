/*
 * Opens the market's management sheet and two dialogs, each with its own title over one shared
 * notice. The dialogs go through a common helper, and each opener returns the promise of the
 * navigator call.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { showAppBottomSheet, showAppDialog } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";

/**
 * A function and not a constant, so T.s runs at each render instead of once when the module loads.
 */
const comingSoon = () => T.s("Раздел скоро появится.", "This section is coming soon.");

/** The market management sheet: staff and the product directory. */
export function openMarketManagementSheet(): Promise<unknown> {
  // The pb entry replaces the bottom part of p, adding the device's safe-area inset to 24px.
  return showAppBottomSheet(() => (
    <Box sx={{ p: 3, pb: "calc(24px + env(safe-area-inset-bottom))" }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {T.s("Управление Маркетом", "Market Management")}
      </Typography>
      <Typography sx={{ color: "#7B8794" }}>{comingSoon()}</Typography>
    </Box>
  ));
}

function comingSoonDialog(title: string): Promise<unknown> {
  // The button calls close without arguments, so the click event is not passed on as the dialog's
  // result.
  return showAppDialog((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: "#7B8794" }}>{comingSoon()}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{T.s("Закрыть", "Close")}</Button>
      </DialogActions>
    </>
  ));
}

/** The add-staff dialog. */
export function openCreateMarketStaffDialog(): Promise<unknown> {
  return comingSoonDialog(T.s("Добавить сотрудника", "Add staff member"));
}

/** The product directory upload from an Excel file. */
export function openMarketProductsUpload(): Promise<unknown> {
  return comingSoonDialog(T.s("Загрузить справочник Excel", "Upload Excel directory"));
}
