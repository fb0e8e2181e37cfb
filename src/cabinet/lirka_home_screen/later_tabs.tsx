// Stand-ins for the profit and orders tabs and the profile sheet, wired to the real frame.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { LirkaStyle } from "#/app/lirka_style";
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
  const line = (text: string) =>
    text && (
      <Box sx={{ fontSize: 13, color: LirkaStyle.muted, overflowWrap: "anywhere" }} key={text}>
        {text}
      </Box>
    );
  return (
    <Box
      data-screen="LirkaProfileSheet"
      sx={{
        p: 2.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        background: LirkaStyle.surface,
        color: LirkaStyle.text,
      }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 17 }}>{args.storeTitle}</Box>
      {line(args.login)}
      {line(args.email)}
      <Box sx={{ fontSize: 13, color: LirkaStyle.muted, mt: 1 }}>{SOON}</Box>
      <Button
        variant="outlined"
        onClick={() => {
          close();
          void args.onLogout();
        }}
        sx={{ mt: 1, borderRadius: "14px", color: LirkaStyle.red, borderColor: LirkaStyle.border }}
      >
        Выйти
      </Button>
    </Box>
  );
}
