import { platform } from "#/platform";
import { appConfig } from "#/app/config/app_config";
import { FirstRunTurn } from "#/app/lock/first_run_turn";

export const TRAINING_KEY_PREFIX = "kovanta_mobile_training_v1_";
/** The step stored once the tour is finished. */
export const TRAINING_DONE_STEP = 15;

export type TrainingSuffix = "step" | "prompted" | "completed";

/** What the tour panel is opened with. */
export interface TrainingPanelArgs {
  initialStep: number;
  dark: boolean;
  storeTitle: string;
  onProgress: (step: number) => void;
  onSkip: () => void;
  onComplete: () => void;
}

/** The cabinet as the tour offer sees it. */
export interface TrainingHost {
  readonly storeId: number;
  readonly accountLogin: string;
  readonly mounted: boolean;
  readonly authenticated: boolean;
  readonly currentStoreTitle: string;
  trainingWelcomeScheduled: boolean;
  trainingDark(): boolean;
  afterNextFrame(fn: () => void): void;
  /** The welcome dialog: true, false, or undefined when closed another way. */
  askTrainingWelcome(): Promise<boolean | undefined>;
  /** Opens the tour's panel; `close` is handed to the tour's callbacks; settles once it has closed. */
  openTrainingPanel(build: (close: () => void) => TrainingPanelArgs): Promise<void>;
}

/** Per store, else per login: every store has its own offer and progress. */
export function trainingScope(storeId: number, accountLogin: string): string {
  return storeId >= 1 ? String(storeId) : accountLogin.trim().toLowerCase();
}

export function trainingPreferenceKey(
  host: Pick<TrainingHost, "storeId" | "accountLogin">,
  suffix: TrainingSuffix,
) {
  return `${TRAINING_KEY_PREFIX}${trainingScope(host.storeId, host.accountLogin)}_${suffix}`;
}

/** Offers the tour once per cabinet screen, after the next frame, unless this scope answered already. */
export function scheduleTrainingWelcome(host: TrainingHost): void {
  if (host.trainingWelcomeScheduled) return;
  host.trainingWelcomeScheduled = true;
  host.afterNextFrame(() => void runWelcome(host));
}

async function runWelcome(host: TrainingHost): Promise<void> {
  if (!host.mounted || !host.authenticated || appConfig().test.tourOffer === false) return;
  const prefs = platform().preferences;
  const prompted = (await prefs.getBool(trainingPreferenceKey(host, "prompted"))) ?? false;
  if (prompted || !host.mounted) return;
  // The protection offer of a first sign-in is answered first; the two never stack.
  await FirstRunTurn.whenFree();
  if (!host.mounted || !host.authenticated) return;
  const answer = await host.askTrainingWelcome();
  await prefs.setBool(trainingPreferenceKey(host, "prompted"), true);
  if (answer === false) await prefs.setBool(trainingPreferenceKey(host, "completed"), true);
  if (answer === true && host.mounted) await openMobileTraining(host, { restart: true });
}

export async function openMobileTraining(host: TrainingHost, { restart = false } = {}): Promise<void> {
  const prefs = platform().preferences;
  let start = restart ? 0 : ((await prefs.getInt(trainingPreferenceKey(host, "step"))) ?? 0);
  if (start >= TRAINING_DONE_STEP) start = 0;
  await prefs.setBool(trainingPreferenceKey(host, "prompted"), true);
  if (!host.mounted) return;
  await host.openTrainingPanel((close) => ({
    initialStep: start,
    dark: host.trainingDark(),
    storeTitle: host.currentStoreTitle,
    onProgress: (step) => void saveTrainingProgress(host, step),
    onSkip: close,
    onComplete: () => {
      void completeTraining(host);
      close();
    },
  }));
}

export async function saveTrainingProgress(host: TrainingHost, step: number): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setInt(trainingPreferenceKey(host, "step"), step);
  await prefs.setBool(trainingPreferenceKey(host, "prompted"), true);
}

export async function completeTraining(host: TrainingHost): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setInt(trainingPreferenceKey(host, "step"), TRAINING_DONE_STEP);
  await prefs.setBool(trainingPreferenceKey(host, "prompted"), true);
  await prefs.setBool(trainingPreferenceKey(host, "completed"), true);
}
