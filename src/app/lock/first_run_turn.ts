/**
 * One first-run offer at a time: the protection offer goes first, and every other first-run offer
 * (the cabinet's tour) waits until it has been answered. The security gate registers whether its
 * offer is due or open and says when that may have changed.
 */
let busy: (() => boolean) | null = null;
const waiters = new Set<() => void>();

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

  /** Settles once no protection offer is due or open; at once when none is. */
  whenFree(): Promise<void> {
    if (!isBusy()) return Promise.resolve();
    return new Promise((resolve) => waiters.add(resolve));
  },
};
