/**
 * The page of the platform browser tests: the production build of the web adapter set, reachable
 * from the tests as `window.harness`. This is the page's entry point, so setting it up is its job.
 */
import type { LifecycleState } from '../../../src/platform/ports.ts';
import { createWebPlatform } from '../../../src/platform/web/webPlatform.ts';
import { Entry } from '../../../src/store/entry.ts';
import { Vault } from '../../../src/store/vault.ts';
import type { Harness } from './harnessTypes.ts';

const platform = createWebPlatform();
const lifecycleStates: LifecycleState[] = [];
platform.lifecycle.subscribe((state) => lifecycleStates.push(state));

const harness: Harness = { platform, lifecycleStates, newVault: () => new Vault(platform), Entry };
window.harness = harness;
