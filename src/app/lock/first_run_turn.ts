/**
 * One first-run offer at a time: the protection offer goes first, and every other first-run offer
 * (the cabinet's tour) waits until it has been answered. The security gate registers whether its
 * offer is due or open and says when that may have changed.
 */
let busy: (() => boolean) | null = null;
const waiters = new Set<() => void>();

/** The longest a first screen holds the offers back, should it never say it has drawn. */
export const FIRST_SCREEN_HOLD_MS = 3000;
let firstScreen: Promise<void> | null = null;

const isBusy = () => busy?.() === true;

export const FirstRunTurn = {
  /** The security gate's test: its protection offer is due or open. */
  register(test: () => boolean): () => void {
    busy = test;
    return () => {
      if (busy === test) busy = null;
      FirstRunTurn.changed();
    };
  },

  changed(): void {
    if (isBusy()) return;
    for (const wake of [...waiters]) {
      waiters.delete(wake);
      wake();
    }
  },

  /**
   * A first screen is drawing what it restored (the cabinet from its saved copy): the protection
   * offer opens over it once it has drawn, rather than before it. Call the returned release when
   * drawn or given up; after FIRST_SCREEN_HOLD_MS the hold lapses by itself.
   */
  holdForFirstScreen(): () => void {
    let release!: () => void;
    const drawn = new Promise<void>((resolve) => (release = resolve));
    const timer = setTimeout(release, FIRST_SCREEN_HOLD_MS);
    const held = drawn.then(() => {
      clearTimeout(timer);
      if (firstScreen === held) firstScreen = null;
    });
    firstScreen = held;
    return release;
  },

  /** Settles once no first screen holds the offers back; at once when none does. */
  whenFirstScreenDrawn(): Promise<void> {
    return firstScreen ?? Promise.resolve();
  },

  /** Settles once no protection offer is due or open; at once when none is. */
  whenFree(): Promise<void> {
    if (!isBusy()) return Promise.resolve();
    return new Promise((resolve) => waiters.add(resolve));
  },
};
