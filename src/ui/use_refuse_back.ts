import { useEffect } from "react";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { useRoute } from "#/app/navigation/navigator_view";

/** Keeps the system back action from leaving this page while it is mounted. */
export function useRefuseBack(): void {
  const { key } = useRoute();
  useEffect(() => appNavigatorKey.current?.refuseBack(key), [key]);
}
