/**
 * Store benchmarks: each figure is measured beside its raw reference in the same run, in
 * alternation, and printed as a ratio (the machines are shared, so only ratios mean much).
 */
import { pbkdf2 } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { encodeBase64 } from '../src/encoding/base64.ts';
import { createNodePlatform } from '../src/platform/node/nodePlatform.ts';
import type { StorePorts } from '../src/platform/ports.ts';
import { Entry } from '../src/store/entry.ts';
import { ENGINE_LIMITS } from '../src/store/payload.ts';
import { Vault } from '../src/store/vault.ts';

const ITERATIONS = 600_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

type Timed = () => Promise<unknown>;

async function time(run: Timed): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Runs every contender once per round, in turn, and keeps each one's median. */
async function race(contenders: Record<string, Timed>): Promise<Record<string, number>> {
  const samples: Record<string, number[]> = {};
  for (const name of Object.keys(contenders)) samples[name] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of Object.entries(contenders)) samples[name]?.push(await time(run));
  }
  return Object.fromEntries(Object.entries(samples).map(([name, s]) => [name, median(s)]));
}

function row(
  figure: string,
  ours: number,
  reference: string,
  raw: number,
  target?: number,
): string {
  const ratio = ours / raw;
  const verdict =
    target === undefined
      ? '(for comparison)'
      : `(target ≤ ${target}) ${ratio <= target ? 'ok' : 'OVER'}`;
  return `${figure.padEnd(34)} ${ours.toFixed(1).padStart(9)} ms  vs ${reference.padEnd(30)} ${raw
    .toFixed(1)
    .padStart(9)} ms  ratio ${ratio.toFixed(3)}  ${verdict}`;
}

function realisticVault(): Entry[] {
  const picture = new Uint8Array(100 * 1024);
  const entries: Entry[] = [];
  for (let i = 0; i < 1000; i++) {
    let image: string | undefined;
    if (i % 5 === 0) {
      for (let j = 0; j < picture.length; j += 65536) {
        crypto.getRandomValues(picture.subarray(j, Math.min(j + 65536, picture.length)));
      }
      image = encodeBase64(picture);
    }
    entries.push(
      new Entry(
        String(1_700_000_000_000_000 + i),
        `Hesap ${i} — örnek`,
        `Kategori ${i % 12}`,
        i % 3 === 0 ? `https://ornek${i}.com.tr/giris` : '',
        `kullanici.${i}@ornek.com`,
        `Parola-${i}-${'x'.repeat(i % 20)}`,
        ...(image === undefined ? [] : [image]),
      ),
    );
  }
  return entries;
}

/**
 * A vault whose payload is longer than the longest string the engine holds: 4000 records with a
 * 100 KB picture each. It must load as it saved; one string of the whole text cannot even be made.
 */
async function beyondTheLongestString(ports: StorePorts) {
  const picture = encodeBase64(crypto.getRandomValues(new Uint8Array(65536)));
  const image = picture + picture.slice(0, 136_536 - picture.length);
  const records = Array.from(
    { length: 4000 },
    (_, i) => new Entry(String(i), `Resimli ${i}`, 'Fotoğraf', '', `k${i}`, `p${i}`, image),
  );
  const vault = new Vault(ports);
  await vault.load();
  vault.entries = records;
  await vault.save();
  vault.entries = [];
  const file = `${await ports.folders.documents()}/vault.bin`;
  const size = (await ports.files.readFile(file)).length;
  const loading = new Vault(ports);
  const rounds = Math.min(ROUNDS, 3);
  let load = Number.POSITIVE_INFINITY;
  let rawLoad = Number.POSITIVE_INFINITY;
  let payloadChars = 0;
  let wholeText = 'made';
  for (let round = 0; round < rounds; round++) {
    load = Math.min(load, await time(() => loading.load()));
    if (loading.entries.length !== records.length) throw new Error('the large vault lost records');
    loading.entries = [];
    rawLoad = Math.min(
      rawLoad,
      await time(async () => {
        const box = await ports.files.readFile(file);
        const plain = await loading._decrypt(box, loading._key ?? new Uint8Array());
        const decoder = new TextDecoder('utf-8', { fatal: true });
        payloadChars = 0;
        for (let at = 0; at < plain.length; at += 1 << 19) {
          const end = Math.min(at + (1 << 19), plain.length);
          payloadChars += decoder.decode(plain.subarray(at, end), {
            stream: end < plain.length,
          }).length;
        }
      }),
    );
  }
  const plain = await loading._decrypt(
    await ports.files.readFile(file),
    loading._key ?? new Uint8Array(),
  );
  try {
    new TextDecoder().decode(plain);
  } catch (error) {
    wholeText = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  await ports.files.remove(file);
  return { size, records: records.length, load, rawLoad, payloadChars, wholeText };
}

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'mavrel-bench-'));
  try {
    const ports = createNodePlatform({
      documents: join(root, 'documents'),
      temporary: join(root, 'cache'),
    });
    const vault = new Vault(ports);
    await vault.load();
    const password = 'karşılaştırma parolası';
    const salt = crypto.getRandomValues(new Uint8Array(24));
    const rawKdf = async () => {
      const base = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(password),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      return crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
        base,
        256,
      );
    };
    vault.entries = realisticVault();
    await vault.save();
    const documents = await ports.folders.documents();
    const rawFile = `${documents}/raw.bin`;
    const rawKey = await crypto.subtle.importKey(
      'raw',
      crypto.getRandomValues(new Uint8Array(32)),
      'AES-GCM',
      false,
      ['encrypt', 'decrypt'],
    );
    const rawSave = async () => {
      const text = JSON.stringify(vault.entries.map((e) => e.toJson()));
      const bytes = new TextEncoder().encode(text);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, rawKey, bytes),
      );
      const box = new Uint8Array(12 + sealed.length);
      box.set(iv);
      box.set(sealed, 12);
      await ports.files.writeFile(`${rawFile}.tmp`, box);
      await ports.files.rename(`${rawFile}.tmp`, rawFile);
    };
    await rawSave();
    // The key derivation is measured on the same vault of records, beside the raw steps of the
    // same backup: the derivation plus one seal and one flushed write of the same payload.
    const backupPath = await vault.createBackup(password);
    const backupBytes = await ports.files.readFile(backupPath);
    const rawBackup = async () => {
      const key = await crypto.subtle.importKey('raw', await rawKdf(), 'AES-GCM', false, [
        'encrypt',
      ]);
      const bytes = new TextEncoder().encode(JSON.stringify(vault.entries.map((e) => e.toJson())));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes),
      );
      const file = new Uint8Array(32 + 12 + sealed.length);
      file.set(iv, 32);
      file.set(sealed, 44);
      await ports.files.writeFile(`${root}/raw-backup.mvb`, file);
    };
    const rawReadBackup = async () => {
      const base = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(password),
        'PBKDF2',
        false,
        ['deriveKey'],
      );
      const key = await crypto.subtle.deriveKey(
        {
          name: 'PBKDF2',
          hash: 'SHA-256',
          salt: backupBytes.subarray(8, 32) as BufferSource,
          iterations: ITERATIONS,
        },
        base,
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      const box = backupBytes.subarray(32);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: box.subarray(0, 12) as BufferSource },
        key,
        box.subarray(12) as BufferSource,
      );
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    };
    const kdf = await race({
      createBackup: () => vault.createBackup(password),
      rawBackup,
      readBackup: () => vault.readBackup(backupBytes, password),
      rawReadBackup,
      subtle: rawKdf,
      nodePbkdf2: () => promisify(pbkdf2)(password, salt, ITERATIONS, 32, 'sha256'),
    });
    const rawLoad = async () => {
      const box = await ports.files.readFile(rawFile);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: box.subarray(0, 12) as BufferSource },
        rawKey,
        box.subarray(12) as BufferSource,
      );
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    };
    const loading = new Vault(ports);
    const io = await race({
      save: () => vault.save(),
      rawSave,
      load: () => loading.load(),
      rawLoad,
    });
    const size = (await ports.files.readFile(`${documents}/vault.bin`)).length;
    const beyond = await beyondTheLongestString(ports);

    const lines = [
      `Mavrel store benchmark — median of ${ROUNDS} alternating rounds, Node ${process.version}`,
      row(
        `createBackup, ${(backupBytes.length / 1e6).toFixed(1)} MB (600000 it.)`,
        kdf.createBackup ?? 0,
        'deriveBits, seal, flushed write',
        kdf.rawBackup ?? 1,
        1.1,
      ),
      row(
        `readBackup, ${(backupBytes.length / 1e6).toFixed(1)} MB (600000 it.)`,
        kdf.readBackup ?? 0,
        'deriveBits, open, parse',
        kdf.rawReadBackup ?? 1,
        1.1,
      ),
      row(
        'crypto.subtle.deriveBits',
        kdf.subtle ?? 0,
        'node:crypto.pbkdf2',
        kdf.nodePbkdf2 ?? 1,
        1.1,
      ),
      row(
        `save, ${(size / 1e6).toFixed(1)} MB vault`,
        io.save ?? 0,
        'its raw steps',
        io.rawSave ?? 1,
        1.3,
      ),
      row(
        `load, ${(size / 1e6).toFixed(1)} MB vault`,
        io.load ?? 0,
        'its raw steps',
        io.rawLoad ?? 1,
        1.3,
      ),
      row(
        `load, ${(beyond.size / 2 ** 20).toFixed(0)} MiB vault, best of 3`,
        beyond.load,
        'decrypt + decode, no parse',
        beyond.rawLoad,
      ),
      `  its payload is ${beyond.payloadChars} UTF-16 units, over the longest string ` +
        `(${ENGINE_LIMITS.longestText}); as one string: ${beyond.wholeText}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

await main();
