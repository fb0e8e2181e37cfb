import Box from "@mui/material/Box";
import Modal from "@mui/material/Modal";
import { AppLockScreen } from "./app_lock_screen";

/** The lock screen in a modal layer: it takes the focus and keeps every page below out of reach. */
export function LockLayer(props: { layer: number; onUnlocked: () => void; onLogout: () => Promise<void> }) {
  return (
    <Modal open hideBackdrop sx={{ zIndex: props.layer }}>
      <Box tabIndex={-1} sx={{ outline: 0 }}>
        <AppLockScreen onUnlocked={props.onUnlocked} onLogout={props.onLogout} />
      </Box>
    </Modal>
  );
}
