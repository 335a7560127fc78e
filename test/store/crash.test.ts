import { writeFile as rawWrite } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NodeFileOps } from '../../src/platform/node/nodeFileOps.ts';
import type { DirEntry, FileOps } from '../../src/platform/ports.ts';
import { Vault } from '../../src/store/vault.ts';
import { type Device, entry, makeDevice, plain, snapshot, withFiles } from './support.ts';

class PowerLoss extends Error {
  override readonly name = 'PowerLoss';
}

type Fault =
  /** The step fails with an error and has no effect. */
  | { readonly kind: 'fail' }
  /** The power goes at this step: a write leaves `cut` bytes, unflushed; a rename may or may not happen. */
  | { readonly kind: 'power'; readonly cut?: number; readonly renamed?: boolean };

/**
 * Real files, with a fault at the n-th changing step (write, rename, remove). After a power
 * loss the device is dead: every further call fails, as nothing runs after the power goes.
 */
class FaultyFiles implements FileOps {
  readonly #real = new NodeFileOps();
  #steps = 0;
  #dead = false;
  readonly #at: number;
  readonly #fault: Fault;
  hit = false;

  constructor(at: number, fault: Fault) {
    this.#at = at;
    this.#fault = fault;
  }

  #alive(): void {
    if (this.#dead) throw new PowerLoss('no power');
  }

  /** True when this changing step is the one that breaks. */
  #breaksNow(): boolean {
    this.#alive();
    this.#steps++;
    if (this.#steps !== this.#at) return false;
    this.hit = true;
    if (this.#fault.kind === 'power') this.#dead = true;
    return true;
  }

  async exists(path: string): Promise<boolean> {
    this.#alive();
    return this.#real.exists(path);
  }
  async readFile(path: string): Promise<Uint8Array> {
    this.#alive();
    return this.#real.readFile(path);
  }
  async list(folder: string): Promise<DirEntry[]> {
    this.#alive();
    return this.#real.list(folder);
  }
  async modifiedTime(path: string): Promise<number> {
    this.#alive();
    return this.#real.modifiedTime(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (!this.#breaksNow()) return this.#real.writeFile(path, data);
    if (this.#fault.kind === 'fail') throw new Error('injected write failure');
    // What reached the disk before the power went: any prefix, the whole included.
    await rawWrite(path, data.subarray(0, Math.min(this.#fault.cut ?? 0, data.length)));
    throw new PowerLoss('power lost while writing');
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.#breaksNow()) return this.#real.rename(from, to);
    if (this.#fault.kind === 'power' && this.#fault.renamed) await this.#real.rename(from, to);
    throw this.#fault.kind === 'fail'
      ? new Error('injected rename failure')
      : new PowerLoss('power lost');
  }

  async remove(path: string): Promise<void> {
    if (!this.#breaksNow()) return this.#real.remove(path);
    if (this.#fault.kind === 'fail') throw new Error('injected remove failure');
    throw new PowerLoss('power lost');
  }
}

const OLD = [entry('1', { name: 'Eski' }), entry('2', { image: 'QUJDRA==' })];
const NEW = [...OLD, entry('3', { name: 'Yeni', password: 'ş'.repeat(300) })];

function faults(size: number): Fault[] {
  const cuts = [0, 1, 12, 27, 28, Math.floor(size / 2), size - 1, size];
  return [
    { kind: 'fail' },
    ...cuts.map((cut): Fault => ({ kind: 'power', cut })),
    { kind: 'power', renamed: false },
    { kind: 'power', renamed: true },
  ];
}

async function recordsAfterRestart(device: Device): Promise<unknown[]> {
  const vault = new Vault(device);
  await vault.load();
  return plain(vault.entries);
}

async function sizeOfNewVault(): Promise<number> {
  const device = await makeDevice();
  const vault = new Vault(device);
  await vault.load();
  vault.entries = [...NEW];
  await vault.save();
  return (await new NodeFileOps().readFile(device.vaultFile)).length;
}

describe('crash safety', () => {
  it('a fault at any step of a save leaves exactly the old or exactly the new records', async () => {
    const size = await sizeOfNewVault();
    let cases = 0;
    for (const firstSave of [false, true]) {
      for (const fault of faults(size)) {
        for (const at of [1, 2]) {
          const device = await makeDevice();
          if (!firstSave) {
            const setup = new Vault(device);
            await setup.load();
            setup.entries.push(...OLD);
            await setup.save();
          }
          const faulty = new FaultyFiles(at, fault);
          const vault = new Vault(withFiles(device, faulty));
          await vault.load();
          vault.entries = [...NEW];
          await vault.save().catch((error: unknown) => error);
          if (!faulty.hit) continue;
          cases++;
          const old = firstSave ? [] : plain(OLD);
          const label = `${JSON.stringify(fault)} at step ${at}, first save ${firstSave}`;
          expect([old, plain(NEW)], label).toContainEqual(await recordsAfterRestart(device));
          // The restart that follows is itself sound: a further save and load see the new state.
          const after = new Vault(device);
          await after.load();
          after.entries = [...NEW];
          await after.save();
          expect(await recordsAfterRestart(device), label).toEqual(plain(NEW));
        }
      }
    }
    expect(cases).toBeGreaterThanOrEqual(30);
  });

  it('a fault during the start-up repair loses nothing', async () => {
    for (const fault of [
      { kind: 'fail' },
      { kind: 'power', renamed: false },
      { kind: 'power', renamed: true },
    ] as const) {
      const device = await makeDevice();
      const setup = new Vault(device);
      await setup.load();
      setup.entries.push(...NEW);
      await setup.save();
      await new NodeFileOps().rename(device.vaultFile, device.tempFile);
      const before = await snapshot(device);
      const vault = new Vault(withFiles(device, new FaultyFiles(1, fault)));
      const outcome = await vault.load().then(
        () => 'loaded',
        () => 'failed',
      );
      if (outcome === 'failed' && !(fault.kind === 'power' && fault.renamed)) {
        expect(await snapshot(device), JSON.stringify(fault)).toEqual(before);
      }
      expect(await recordsAfterRestart(device), JSON.stringify(fault)).toEqual(plain(NEW));
    }
  });

  it('a temporary file cut at any length never breaks the next start', async () => {
    const size = await sizeOfNewVault();
    for (const cut of [0, 1, 11, 12, 27, 28, 29, size >> 1, size - 16, size - 1]) {
      for (const withVault of [false, true]) {
        const device = await makeDevice();
        const setup = new Vault(device);
        await setup.load();
        if (withVault) {
          setup.entries.push(...OLD);
          await setup.save();
        }
        setup.entries = [...NEW];
        await setup.save();
        const full = await new NodeFileOps().readFile(device.vaultFile);
        if (withVault) {
          setup.entries = [...OLD];
          await setup.save();
        } else {
          await new NodeFileOps().remove(device.vaultFile);
        }
        await rawWrite(device.tempFile, full.subarray(0, cut));
        const label = `cut ${cut}, vault file ${withVault}`;
        expect(await recordsAfterRestart(device), label).toEqual(withVault ? plain(OLD) : []);
      }
    }
  });
});
