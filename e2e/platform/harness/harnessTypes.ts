import type { LifecycleState, Platform } from '../../../src/platform/ports.ts';
import type { Entry } from '../../../src/store/entry.ts';
import type { Vault } from '../../../src/store/vault.ts';

export interface Harness {
  readonly platform: Platform;
  /** Every lifecycle state the adapter reported since the page loaded. */
  readonly lifecycleStates: LifecycleState[];
  /** A store on this page's adapters, as the home screen makes it. */
  newVault(): Vault;
  readonly Entry: typeof Entry;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
