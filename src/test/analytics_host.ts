import { SuperAnalyticsController } from "#/analytics/super_analytics_controller";

/** An analytics controller on a shown cabinet of the given store, whose own loads do nothing. */
export function analyticsController(storeId = 17): SuperAnalyticsController {
  return new SuperAnalyticsController({
    storeId,
    mounted: true,
    products: [],
    setState: (change) => change?.(),
    loadProducts: async () => undefined,
    loadDashboardContext: async () => true,
  });
}
