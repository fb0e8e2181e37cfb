import { ScreenState } from "#/ui/screen_state";
import { AppSecurityService } from "./app_security";

/** Typing rules of every PIN page: four digits, then the page's check right after the redraw. */
export abstract class _PinEntryState extends ScreenState {
  readonly service = AppSecurityService.instance;
  pin = "";
  error = "";
  busy = false;

  protected abstract check(): Promise<void>;

  addDigit(d: string): void {
    if (this.busy || this.pin.length >= 4) return;
    this.setState(() => {
      this.pin += d;
      this.error = "";
    });
    // The fourth dot paints filled before the check starts.
    if (this.pin.length === 4) this.after(0, () => void this.check());
  }

  deleteDigit(): void {
    if (this.busy || this.pin.length === 0) return;
    this.setState(() => {
      this.pin = this.pin.slice(0, -1);
      this.error = "";
    });
  }
}
