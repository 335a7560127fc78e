import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../src/', import.meta.url));
const IMPORT = /^\s*(?:import|export)\b[^'"]*?from\s*'([^']+)'|^\s*import\s*'([^']+)'/gm;

/** Every relative import of every source file under `folder`, as a path inside src/. */
async function importsUnder(folder: string): Promise<{ file: string; target: string }[]> {
  const found: { file: string; target: string }[] = [];
  const items = await readdir(join(SRC, folder), { recursive: true, withFileTypes: true });
  for (const item of items) {
    if (!item.isFile() || !/\.tsx?$/.test(item.name)) continue;
    const path = join(item.parentPath, item.name);
    for (const match of (await readFile(path, 'utf8')).matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? '';
      if (!specifier.startsWith('.')) continue;
      found.push({
        file: relative(SRC, path),
        target: relative(SRC, resolve(dirname(path), specifier)),
      });
    }
  }
  return found;
}

describe('layers', () => {
  it('the platform adapters import nothing of the store, the shell or the screens', async () => {
    const imports = await importsUnder('platform');
    expect(imports.length).toBeGreaterThan(20);
    expect(imports.filter(({ target }) => /^(store|shell|screens)\//.test(target))).toEqual([]);
  });

  it('the store imports nothing of the shell or the screens', async () => {
    const imports = await importsUnder('store');
    expect(imports.filter(({ target }) => /^(shell|screens)\//.test(target))).toEqual([]);
  });
});
