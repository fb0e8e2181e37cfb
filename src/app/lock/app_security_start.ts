import type { AppSecurityServiceState } from "./app_security";

// The lock's code (its service, gate and screens) stays out of a start at the sign-in page: nobody
// signed out is ever locked. A signed-in start loads it before its first screen, a sign-in before it
// binds the account.

let readSettings = false;
let withSettings: Promise<AppSecurityServiceState> | null = null;

const load = () => import("./app_security").then((m) => m.AppSecurityService);

export const AppSecurityStart = {
  /** Start-up's rule: the service's first use in this process reads its stored settings first. */
  readSettingsOnFirstUse(): void {
    readSettings = true;
  },

  /** The lock service; once start-up set its rule, with the stored settings read (once). */
  service(): Promise<AppSecurityServiceState> {
    if (!readSettings) return load();
    return (withSettings ??= load().then(
      async (service) => {
        await service.initialize();
        return service;
      },
      (e: unknown) => {
        withSettings = null;
        throw e;
      },
    ));
  },
};
