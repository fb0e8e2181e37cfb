/*
 * Implements SuperAnalyticsOpeners with real UI: each sheet is rendered by a builder that receives
 * the navigator's close callback, and the opener's promise waits for the showAppBottomSheet call.
 * The product sheet is handed its snack and link functions here as services, so it need not import
 * them itself.
 */
import { showAppBottomSheet, showSnack } from "#/app/navigation/navigator";
import { openExternalUrl } from "#/app/navigation/open_external_url";
import { SuperTopProductDetailSheet } from "./top_product_sheet/top_product_sheet";
import type { SuperAnalyticsOpeners } from "./super_analytics_controller";
import { CategoryPickerSheet } from "./top_sales/category_picker_sheet";

/** The sheets of the analytics tab, opened through the app's navigator. */
export const superAnalyticsOpeners: SuperAnalyticsOpeners = {
  async openCategoryPicker(controller) {
    await showAppBottomSheet<void>(
      (close) => <CategoryPickerSheet analytics={controller} close={() => close()} />,
      {
        fullHeight: true,
      },
    );
  },
  async openTopProductSheet(args) {
    await showAppBottomSheet<void>(
      (close) => (
        <SuperTopProductDetailSheet
          args={args}
          services={{ notify: (text) => showSnack(text), openUrl: openExternalUrl }}
          close={() => close()}
        />
      ),
      { fullHeight: true },
    );
  },
  dismissKeyboard() {
    // Taking focus away is what hides an on-screen keyboard. The optional calls cover a page with
    // no focused element and an element without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
  },
};
