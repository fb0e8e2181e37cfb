import { ScreenState } from "#/ui/screen_state";
import { DemoColors } from "./demo_colors";
import type { Rect } from "./spotlight_geometry";
import {
  STEP_COUNT,
  TRAINING_STEPS,
  type PreviewScreen,
  type TargetKey,
  type TrainingStep,
} from "./training_steps";

export interface LirkaMobileTrainingProps {
  initialStep: number;
  dark: boolean;
  storeTitle: string;
  onProgress: (step: number) => void;
  onSkip: () => void;
  onComplete: () => void;
}

/** What the tour needs of its view: where a target lies, frames, and the demo profile sheet. */
export interface TrainingView {
  /** The target's bounds in the tour's own frame, or null while it is not laid out. */
  measure(key: TargetKey): Rect | null;
  /** False while the tour's frame itself still moves (its panel scaling in): nothing measured then holds. */
  settled(): boolean;
  afterFrame(fn: () => void): () => void;
  /** The demo profile sheet; resolves with the action chosen, if any. */
  openProfileSheet(): Promise<"continue" | "restart" | undefined>;
}

export class _LirkaMobileTrainingState extends ScreenState {
  readonly steps: readonly TrainingStep[] = TRAINING_STEPS;
  stepIndex = 0;
  targetRect: Rect | null = null;
  spotlightVisible = true;
  view: TrainingView | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(readonly props: LirkaMobileTrainingProps) {
    super();
    DemoColors.dark = props.dark;
    this.stepIndex = Math.min(Math.max(Math.trunc(props.initialStep) || 0, 0), STEP_COUNT - 1);
    this.own(() => this.cancelFrame?.());
  }

  override initState(): void {
    this.measureAfterFrame();
  }

  get step(): TrainingStep {
    return this.steps[this.stepIndex]!;
  }

  get storeTitle(): string {
    return this.props.storeTitle.trim() || "Магазин Kovanta";
  }

  get stepLabel(): string {
    return `Шаг ${this.stepIndex + 1} из ${STEP_COUNT}`;
  }

  get nextLabel(): string {
    return this.stepIndex === STEP_COUNT - 1 ? "Завершить" : "Дальше";
  }

  screenForStep(): PreviewScreen {
    return this.step.screen;
  }

  /** Measures the current step's control; until it is laid out, tries again after each frame. */
  measureTarget(): void {
    if (!this.spotlightVisible || !this.mounted) return;
    const rect = this.view?.settled() ? this.view.measure(this.step.targetKey) : null;
    if (rect && rect.width > 0 && rect.height > 0) this.setState(() => (this.targetRect = rect));
    else this.measureAfterFrame();
  }

  /** The shown target's box may have changed (layout, scroll, resize): the spotlight follows it. */
  targetMoved(): void {
    const shown = this.targetRect;
    if (!shown || !this.spotlightVisible || !this.mounted || !this.view?.settled()) return;
    const rect = this.view.measure(this.step.targetKey);
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    const same = (["left", "top", "width", "height"] as const).every(
      (k) => Math.abs(rect[k] - shown[k]) < 0.5,
    );
    if (!same) this.setState(() => (this.targetRect = rect));
  }

  private measureAfterFrame(): void {
    this.cancelFrame?.();
    const view = this.view;
    if (!view) return;
    this.cancelFrame = view.afterFrame(() => {
      this.cancelFrame = null;
      this.measureTarget();
    });
  }

  /** Called by the view once it can measure. */
  attach(view: TrainingView): void {
    this.view = view;
    this.measureAfterFrame();
  }

  nextStep(): void {
    if (this.stepIndex === STEP_COUNT - 1) {
      this.setState(() => {
        this.spotlightVisible = false;
        this.targetRect = null;
      });
      this.props.onProgress(STEP_COUNT);
      this.props.onComplete();
      return;
    }
    this.setState(() => {
      this.stepIndex++;
      this.targetRect = null;
    });
    this.props.onProgress(this.stepIndex);
    this.measureAfterFrame();
  }

  skipTraining(): void {
    this.setState(() => {
      this.spotlightVisible = false;
      this.targetRect = null;
    });
    this.props.onProgress(this.stepIndex);
    this.props.onSkip();
  }

  restartTraining(): void {
    this.setState(() => {
      this.stepIndex = 0;
      this.spotlightVisible = true;
      this.targetRect = null;
    });
    this.props.onProgress(0);
    this.measureAfterFrame();
  }

  continueTraining(): void {
    this.setState(() => {
      this.spotlightVisible = true;
      this.targetRect = null;
    });
    this.measureAfterFrame();
  }

  toggleTheme(): void {
    this.setState(() => {
      DemoColors.dark = !DemoColors.dark;
      this.targetRect = null;
    });
    this.measureAfterFrame();
  }

  async openProfile(): Promise<void> {
    const choice = await this.view?.openProfileSheet();
    if (!this.mounted) return;
    if (choice === "continue") this.continueTraining();
    else if (choice === "restart") this.restartTraining();
    else if (this.spotlightVisible) {
      this.setState(() => (this.targetRect = null));
      this.measureAfterFrame();
    }
  }
}
