import type { EntryJson } from '../../src/store/entry.ts';

/** What the test harness page offers the browser tests, on `window.mavrelVault`. */
export interface VaultHarness {
  /** Loads the vault (creating it if needed), replaces every record and saves. */
  put(records: readonly EntryJson[]): Promise<void>;
  /** The records as a fresh load of the vault file finds them. */
  read(): Promise<EntryJson[]>;
}

declare global {
  interface Window {
    mavrelVault: VaultHarness;
  }
}
