import { decodeBase64 } from '../../src/encoding/base64.ts';
import { createWebPlatform } from '../../src/platform/web/webPlatform.ts';
import { FilteredViewCache } from '../../src/screens/home/filteredViewCache.ts';
import { filteredView } from '../../src/screens/home/listRules.ts';
import { Entry } from '../../src/store/entry.ts';
import { lowerCase } from '../../src/store/text.ts';
import { generateRecords, SEARCH_TEXT } from './records.ts';

export interface FilterFigures {
  /** Median time of one keystroke's filtered view through the cache, typing on, in ms. */
  readonly typing: number;
  /** The slowest of those keystrokes. */
  readonly typingWorst: number;
  /** Median time of a keystroke that deletes a typed character again. */
  readonly deleting: number;
  /** The same views computed straight from their rules, without the cache. */
  readonly plain: number;
  /** The floor: one substring test of the query against every lower-cased name, nothing else. */
  readonly floor: number;
}

export interface RenameFigures {
  /**
   * Median time of the whole list's view after one entry is replaced by a renamed copy, the
   * cache told which position was replaced, as the home screen tells it after the entry form.
   */
  readonly rename: number;
  /** The slowest of those. */
  readonly renameWorst: number;
  /**
   * The floor of placing one rename: one binary search and shift in a sorted array of the
   * lower-cased names, and one copy of an array of the entries of the renamed one's section.
   */
  readonly renameFloor: number;
  /** The same renames with the cache not told where: it checks the whole list for changes. */
  readonly checked: number;
  readonly checkedWorst: number;
  /**
   * The floor of noticing and placing one rename: one pass comparing every entry and its name
   * with a kept copy, and the floor of placing it.
   */
  readonly checkedFloor: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Every prefix of the search text, as typed. */
const typed = Array.from({ length: SEARCH_TEXT.length }, (_, i) => SEARCH_TEXT.slice(0, i + 1));
/** Deleting it again, down to the empty search. */
const deleted = [...typed.slice(0, -1).reverse(), ''];

function filterFigures(count: number, rounds: number): FilterFigures {
  const entries = generateRecords(count).map(
    (r) => new Entry(r.id, r.name, r.category, r.address, r.login, r.password),
  );
  const lowerNames = entries.map((entry) => lowerCase(entry.name));
  const typing: number[] = [];
  const deleting: number[] = [];
  const plain: number[] = [];
  const floor: number[] = [];
  let sink = 0;
  const timed = (run: () => number) => {
    const start = performance.now();
    sink += run();
    return performance.now() - start;
  };
  for (let round = 0; round < rounds; round++) {
    // A new home screen: its cache starts from the list shown before the first keystroke.
    const cache = new FilteredViewCache();
    cache.view(entries, '');
    for (const query of typed) typing.push(timed(() => cache.view(entries, query).length));
    for (const query of deleted) deleting.push(timed(() => cache.view(entries, query).length));
    for (const query of typed) {
      plain.push(timed(() => filteredView(entries, query).length));
      const q = lowerCase(query);
      floor.push(timed(() => lowerNames.filter((name) => name.includes(q)).length));
    }
  }
  if (sink < 0) throw new Error('unreachable');
  return {
    typing: median(typing),
    typingWorst: Math.max(...typing),
    deleting: median(deleting),
    plain: median(plain),
    floor: median(floor),
  };
}

/**
 * A rename as the entry form makes it: the entry replaced by a copy with a new name, `rounds`
 * times over a list of `count` records whose view is already made; once through a cache told
 * the replaced position and the list's new version, as the home screen does, and once through
 * one that checks the whole list. Needs Chromium started with `--js-flags=--expose-gc`.
 */
async function renameFigures(count: number, rounds: number): Promise<RenameFigures> {
  const entries = generateRecords(count).map(
    (r) => new Entry(r.id, r.name, r.category, r.address, r.login, r.password),
  );
  const told = new FilteredViewCache();
  let version = 0;
  told.view(entries, '', version);
  const checking = new FilteredViewCache();
  checking.view(entries, '');
  const rename: number[] = [];
  const checked: number[] = [];
  const placing: number[] = [];
  const noticing: number[] = [];
  const keptEntries = [...entries];
  const keptNames = entries.map((entry) => entry.name);
  const sortedNames = entries.map((entry) => lowerCase(entry.name)).sort();
  const sectionEntries = new Map<string, Entry[]>();
  for (const entry of entries) {
    const section = sectionEntries.get(entry.category);
    if (section === undefined) sectionEntries.set(entry.category, [entry]);
    else section.push(entry);
  }
  /** Placing is shorter than the clock's step: it is timed this many times over. */
  const PLACINGS = 10;
  // What the set-up made is still young: the first collection of the young generation during
  // the renames would copy all of it, a cost of the set-up and not of any rename. Collected
  // twice, each followed by a pause for the collection's follow-up tasks, as in the store
  // benchmark.
  const collect = (globalThis as { gc?: () => void }).gc;
  if (collect === undefined) throw new Error('Chromium was started without --expose-gc');
  for (let round = 0; round < 2; round++) {
    collect();
    await new Promise((done) => setTimeout(done, 1000));
  }
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    const at = (round * 7919) % entries.length;
    const old = entries[at];
    if (old === undefined) throw new Error('no entry to rename');
    const name = `${round % 2 === 0 ? 'Aa' : 'Zz'} ${old.name}`;
    entries[at] = new Entry(old.id, name, old.category, old.address, old.login, old.password);
    version++;
    let start = performance.now();
    sink += told.view(entries, '', version, at).length;
    rename.push(performance.now() - start);

    start = performance.now();
    sink += checking.view(entries, '').length;
    checked.push(performance.now() - start);

    start = performance.now();
    let differing = -1;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (entry !== keptEntries[i] || entry?.name !== keptNames[i]) differing = i;
    }
    const noticed = performance.now() - start;
    start = performance.now();
    const lower = lowerCase(name);
    for (let placings = 0; placings < PLACINGS; placings++) {
      let low = 0;
      let high = sortedNames.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if ((sortedNames[middle] ?? '') < lower) low = middle + 1;
        else high = middle;
      }
      sortedNames.splice(low, 0, lower);
      sortedNames.splice(low, 1);
      sink += sectionEntries.get(old.category)?.slice().length ?? 0;
    }
    const placed = (performance.now() - start) / PLACINGS;
    placing.push(placed);
    noticing.push(noticed + placed);
    sink += differing;
    keptEntries[at] = entries[at] as Entry;
    keptNames[at] = name;
  }
  if (sink < 0) throw new Error('unreachable');
  return {
    rename: median(rename),
    renameWorst: Math.max(...rename),
    renameFloor: median(placing),
    checked: median(checked),
    checkedWorst: Math.max(...checked),
    checkedFloor: median(noticing),
  };
}

/**
 * The floor of an unlock, in ms: the vault file read, opened, decoded and parsed in one go on
 * this page, with the device key already in hand; the list's records are not even built.
 */
async function unlockFloor(rounds: number): Promise<number> {
  const platform = createWebPlatform();
  const stored = await platform.secureStore.get('mavrel_key');
  const raw = stored === null ? null : decodeBase64(stored);
  if (raw === null) throw new Error('no device key to open the vault with');
  const key = await crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, [
    'decrypt',
  ]);
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const file = await (await folder.getFileHandle('vault.bin')).getFile();
    const box = new Uint8Array(await file.arrayBuffer());
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: box.subarray(0, 12) as BufferSource },
      key,
      box.subarray(12) as BufferSource,
    );
    sink += (JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown[])
      .length;
    times.push(performance.now() - start);
  }
  if (sink < 0) throw new Error('unreachable');
  return median(times);
}

declare global {
  interface Window {
    mavrelBench: {
      filterFigures(count: number, rounds: number): FilterFigures;
      renameFigures(count: number, rounds: number): Promise<RenameFigures>;
      unlockFloor(rounds: number): Promise<number>;
    };
  }
}

window.mavrelBench = { filterFigures, renameFigures, unlockFloor };
