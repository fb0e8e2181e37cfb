import type { ReactNode } from "react";
import { appNavigatorKey, showAppBottomSheet } from "#/app/navigation/navigator";

/** The sheets a screen opened, so they close with it (a group deleted meanwhile takes the screen away). */
export class OwnedSheets {
  private readonly open = new Set<() => void>();

  async show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    const shown = showAppBottomSheet<T>(render);
    // the sheet just opened is the top overlay
    const overlay = appNavigatorKey.current?.openOverlays.at(-1);
    const close = () => overlay?.close();
    this.open.add(close);
    try {
      return await shown;
    } finally {
      this.open.delete(close);
    }
  }

  closeAll(): void {
    for (const close of [...this.open]) close();
  }
}
