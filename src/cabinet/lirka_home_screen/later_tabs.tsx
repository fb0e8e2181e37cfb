// The orders tab and the profile sheet as the frame shows them. The sheet's code comes when it first
// opens (or with the cabinet's background fetch): the first screen needs only the avatar.
import { lazyScreen } from "#/ui/lazy_screen";
import type { ProfileSheetArgs } from "./home_state";

export { OrdersTab } from "../orders/orders_tab";

export const LirkaProfileSheetCode = lazyScreen(
  () => import("#/bot/lirka_profile_sheet").then((m) => m.LirkaProfileSheet),
  { placeholder: "none" },
);

export function ProfileSheet({ args, close }: { args: ProfileSheetArgs; close: (result?: string) => void }) {
  return <LirkaProfileSheetCode {...args} close={close} />;
}
