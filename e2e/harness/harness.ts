import { createPlatform } from '../../src/platform/createPlatform.ts';
import { Entry } from '../../src/store/entry.ts';
import { Vault } from '../../src/store/vault.ts';
import type { VaultHarness } from './vaultHarness.ts';

function openVault(): Vault {
  return new Vault(createPlatform());
}

const harness: VaultHarness = {
  async put(records) {
    const vault = openVault();
    await vault.load();
    vault.entries = records.map(
      (r) =>
        new Entry(r.id, r.name, r.category, r.address, r.login, r.password, r.image ?? undefined),
    );
    await vault.save();
  },
  async read() {
    const vault = openVault();
    await vault.load();
    return vault.entries.map((entry) => entry.toJson());
  },
};

window.mavrelVault = harness;
