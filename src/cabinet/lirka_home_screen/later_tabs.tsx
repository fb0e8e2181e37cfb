// Stand-ins for the profit and orders tabs, and the profile sheet as the frame opens it.
import Box from "@mui/material/Box";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { LirkaProfileSheet } from "#/bot/lirka_profile_sheet";
import { emptyPanel } from "../cabinet_panels";
import type { ProfileSheetArgs } from "./home_state";

const SOON = "Раздел скоро появится.";

export function ProfitTab() {
  return (
    <Box sx={{ p: "10px 12px" }}>
      {emptyPanel(<MonetizationOnOutlinedIcon />, "Прибыль", { subtitle: SOON })}
    </Box>
  );
}

export function OrdersTab() {
  return (
    <Box sx={{ p: "10px 12px" }}>{emptyPanel(<ReceiptLongOutlinedIcon />, "Заказы", { subtitle: SOON })}</Box>
  );
}

export function ProfileSheet({ args, close }: { args: ProfileSheetArgs; close: (result?: string) => void }) {
  return <LirkaProfileSheet {...args} close={close} />;
}
