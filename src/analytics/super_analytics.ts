// What the cabinet frame asks of the analytics tab before its sections exist.

/** The part of the cabinet state the analytics refresh uses. */
export interface SuperAnalyticsHost {
  superSection: string;
  loadProducts(opts: { silent?: boolean; includeDashboardSummary?: boolean }): Promise<void>;
  loadDashboardContext(opts: { silent?: boolean }): Promise<boolean>;
}

/** Reloads the open section; never fails (each load shows its own error in the tab). */
export async function refreshSuperAnalyticsSection(host: SuperAnalyticsHost): Promise<void> {
  try {
    switch (host.superSection) {
      case "":
        await host.loadDashboardContext({ silent: true });
        return;
      case "competitors":
        await host.loadProducts({ silent: true, includeDashboardSummary: false });
        return;
      default:
      // the price, top, seasonality and favourites loads arrive with their sections
    }
  } catch {
    // never fails to the frame
  }
}
