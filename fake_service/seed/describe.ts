import type { FakeState } from "../state";

/** A short table of the seeded accounts for the console of npm start. */
export function describeDemoAccounts(state: FakeState): string {
  const rows = state.accounts.map((a) => {
    const extra =
      a.kind === "bot" ? `store ${a.storeId}${a.connectionRequired ? ", not connected" : ""}` : a.phone;
    const status = a.status === "active" ? "" : ` (${a.status})`;
    return `  ${a.email.padEnd(32)} ${(a.role + status).padEnd(28)} ${extra}`;
  });
  return [`demo accounts (password "${state.password}"):`, ...rows].join("\n");
}
