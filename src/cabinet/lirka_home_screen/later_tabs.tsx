// Stand-in for the orders tab, and the profile sheet as the frame opens it.
import Box from "@mui/material/Box";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { LirkaProfileSheet } from "#/bot/lirka_profile_sheet";
import { emptyPanel } from "../cabinet_panels";
import type { ProfileSheetArgs } from "./home_state";

const SOON = "Раздел скоро появится.";

export function OrdersTab() {
  return (
    <Box sx={{ p: "10px 12px" }}>{emptyPanel(<ReceiptLongOutlinedIcon />, "Заказы", { subtitle: SOON })}</Box>
  );
}

export function ProfileSheet({ args, close }: { args: ProfileSheetArgs; close: (result?: string) => void }) {
  return <LirkaProfileSheet {...args} close={close} />;
}
