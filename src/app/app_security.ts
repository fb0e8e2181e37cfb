// The one lock state of the process. The lock itself (PIN, biometrics, auto-lock) builds on this.

type Listener = () => void;

const listeners = new Set<Listener>();
let ownerAccount = "";
let unlocked = false;

export const AppSecurityService = {
  get ownerAccount(): string {
    return ownerAccount;
  },
  get unlockedNow(): boolean {
    return unlocked;
  },

  async initialize(): Promise<void> {},

  /** A lock that belongs to another account is wiped. */
  async bindToAccount(userId: string): Promise<void> {
    if (ownerAccount && ownerAccount !== userId) unlocked = false;
    ownerAccount = userId;
  },

  clearRuntimeUnlock(): void {
    unlocked = false;
  },

  addListener(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  notifyListeners(): void {
    for (const l of [...listeners]) l();
  },

  reset(): void {
    listeners.clear();
    ownerAccount = "";
    unlocked = false;
  },
};
