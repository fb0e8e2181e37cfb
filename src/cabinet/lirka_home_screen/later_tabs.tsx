// The orders tab and the profile sheet as the frame shows them.
import { LirkaProfileSheet } from "#/bot/lirka_profile_sheet";
import type { ProfileSheetArgs } from "./home_state";

export { OrdersTab } from "../orders/orders_tab";

export function ProfileSheet({ args, close }: { args: ProfileSheetArgs; close: (result?: string) => void }) {
  return <LirkaProfileSheet {...args} close={close} />;
}
