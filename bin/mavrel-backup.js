#!/usr/bin/env node
// The installed command. The tool is TypeScript that Node runs directly (type stripping,
// Node 22.18 or later); an older Node gets a clear message instead of a loader error.
if (!process.features.typescript) {
  process.stderr.write(
    `mavrel-backup için Node 22.18 ya da daha yenisi gerekli (bu Node ${process.version}).\n`,
  );
  process.exit(69);
}
const { main } = await import('../src/tools/backup/main.ts');
await main();
