import { writeFile as rawWrite } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NodeFileOps } from '../../src/platform/node/nodeFileOps.ts';
import type { Entry } from '../../src/store/entry.ts';
import { Vault } from '../../src/store/vault.ts';
import { type DiskFault, RecordingDisk } from './recordingDisk.ts';
import { type Device, entry, makeDevice, plain, snapshot, withFiles } from './support.ts';

const OLD = [entry('1', { name: 'Eski' }), entry('2', { image: 'QUJDRA==' })];
const NEW = [...OLD, entry('3', { name: 'Yeni', password: 'ş'.repeat(300) })];
const EVERY_STEP = Number.POSITIVE_INFINITY;

function faults(size: number): DiskFault[] {
  return [
    { kind: 'fail' },
    { kind: 'power', keeps: 'flushed' },
    { kind: 'power', keeps: 'everything' },
    ...[1, 12, 28, size >> 1, size - 1].map(
      (cut): DiskFault => ({ kind: 'power', keeps: 'everything', cut }),
    ),
  ];
}

async function recordsAfterRestart(device: Device): Promise<unknown[]> {
  const vault = new Vault(device);
  await vault.load();
  return plain(vault.entries);
}

/** The device as a fresh start finds it, seen through a recording disk. */
async function onDisk(device: Device): Promise<{ disk: RecordingDisk; vault: Vault }> {
  const disk = await RecordingDisk.over([device.documents, device.temporary]);
  return { disk, vault: new Vault(withFiles(device, new NodeFileOps(disk))) };
}

async function deviceWith(records: readonly Entry[] | null): Promise<Device> {
  const device = await makeDevice();
  if (records === null) return device;
  const setup = new Vault(device);
  await setup.load();
  setup.entries.push(...records);
  await setup.save();
  return device;
}

/** How many disk calls one save of NEW makes, and which. */
async function stepsOfSave(firstSave: boolean) {
  const device = await deviceWith(firstSave ? null : OLD);
  const { disk, vault } = await onDisk(device);
  await vault.load();
  disk.arm(EVERY_STEP, { kind: 'fail' });
  vault.entries = [...NEW];
  await vault.save();
  return { steps: [...disk.steps], disk, device };
}

describe('crash safety', () => {
  it('flushes the temporary file before the rename, and the folder after it', async () => {
    const { steps, device } = await stepsOfSave(false);
    const durability = steps.filter((step) =>
      ['write', 'flush', 'rename', 'flush-folder'].includes(step.op),
    );
    expect(durability.map((step) => step.op).filter((op, i, all) => op !== all[i - 1])).toEqual([
      'write',
      'flush',
      'rename',
      'flush-folder',
    ]);
    expect(durability.filter((step) => step.op !== 'write')).toEqual([
      { op: 'flush', path: device.tempFile },
      { op: 'rename', from: device.tempFile, to: device.vaultFile },
      { op: 'flush-folder', path: device.documents },
    ]);
  });

  it('a save that has completed survives a power cut', async () => {
    for (const firstSave of [false, true]) {
      const { disk, device } = await stepsOfSave(firstSave);
      await disk.cutPower('flushed');
      expect(await recordsAfterRestart(device), `first save ${firstSave}`).toEqual(plain(NEW));
    }
  });

  it('a fault at any disk step of a save leaves exactly the old or exactly the new records', async () => {
    let cases = 0;
    for (const firstSave of [false, true]) {
      const { steps, device: saved } = await stepsOfSave(firstSave);
      const size = (await new NodeFileOps().readFile(saved.vaultFile)).length;
      for (let at = 1; at <= steps.length; at++) {
        for (const fault of faults(size)) {
          const device = await deviceWith(firstSave ? null : OLD);
          const { disk, vault } = await onDisk(device);
          await vault.load();
          disk.arm(at, fault);
          vault.entries = [...NEW];
          const saved = await vault.save().then(
            () => true,
            () => false,
          );
          expect(disk.hit).toBe(true);
          cases++;
          const old = firstSave ? [] : plain(OLD);
          const label = `${JSON.stringify(fault)} at ${JSON.stringify(steps[at - 1])}, first save ${firstSave}`;
          const after = await recordsAfterRestart(device);
          expect([old, plain(NEW)], label).toContainEqual(after);
          if (saved) expect(after, label).toEqual(plain(NEW));
          // The restart that follows is itself sound: a further save and load see the new state.
          const next = new Vault(device);
          await next.load();
          next.entries = [...NEW];
          await next.save();
          expect(await recordsAfterRestart(device), label).toEqual(plain(NEW));
        }
      }
    }
    expect(cases).toBeGreaterThanOrEqual(100);
  });

  it('a fault at any disk step of the start-up repair loses nothing', async () => {
    const prepare = async () => {
      const device = await deviceWith(NEW);
      await new NodeFileOps().rename(device.vaultFile, device.tempFile);
      return device;
    };
    const counted = await onDisk(await prepare());
    counted.disk.arm(EVERY_STEP, { kind: 'fail' });
    await counted.vault.load();
    const stepCount = counted.disk.steps.length;
    expect(counted.disk.steps).toContainEqual({
      op: 'read',
      path: expect.stringMatching(/\.tmp$/),
    });

    for (let at = 1; at <= stepCount; at++) {
      for (const fault of faults(0).slice(0, 3)) {
        const device = await prepare();
        const before = await snapshot(device);
        const repaired = { [device.vaultFile]: before[device.tempFile] };
        const { disk, vault } = await onDisk(device);
        disk.arm(at, fault);
        const loaded = await vault.load().then(
          () => true,
          () => false,
        );
        const label = `${JSON.stringify(fault)} at ${JSON.stringify(disk.steps[at - 1])}`;
        // A load that succeeds has every record; one that cannot read must fail, never start empty.
        if (loaded) expect(plain(vault.entries), label).toEqual(plain(NEW));
        else if (fault.kind === 'fail')
          expect([before, repaired], label).toContainEqual(await snapshot(device));
        expect(await recordsAfterRestart(device), label).toEqual(plain(NEW));
      }
    }
  });

  it('a temporary file cut at any length never breaks the next start', async () => {
    const full = await (async () => {
      const device = await deviceWith(NEW);
      return new NodeFileOps().readFile(device.vaultFile);
    })();
    const size = full.length;
    for (const cut of [0, 1, 11, 12, 27, 28, 29, size >> 1, size - 16, size - 1]) {
      for (const withVault of [false, true]) {
        const device = await makeDevice();
        const setup = new Vault(device);
        await setup.load();
        setup.entries = [...NEW];
        await setup.save();
        const own = await new NodeFileOps().readFile(device.vaultFile);
        if (withVault) {
          setup.entries = [...OLD];
          await setup.save();
        } else {
          await new NodeFileOps().remove(device.vaultFile);
        }
        await rawWrite(device.tempFile, own.subarray(0, cut));
        const label = `cut ${cut}, vault file ${withVault}`;
        expect(await recordsAfterRestart(device), label).toEqual(withVault ? plain(OLD) : []);
      }
    }
  });
});
