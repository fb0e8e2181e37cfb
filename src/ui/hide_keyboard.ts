/** Hides the on-screen keyboard by taking the focus off the input. */
export function hideKeyboard(): void {
  if (typeof document === "undefined") return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
