import { showAppBottomSheet } from "#/app/navigation/navigator";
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
  async openTopProductSheet() {
    // the product sheet comes with its own section
  },
  dismissKeyboard() {
    (document.activeElement as HTMLElement | null)?.blur?.();
  },
};
