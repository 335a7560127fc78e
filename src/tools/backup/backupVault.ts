import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../platform/node/nodePlatform.ts';
import { Vault } from '../../store/vault.ts';
import { StreamError } from './failures.ts';

/**
 * Runs `work` with a `Vault` of its own whose folders are one fresh private temporary folder,
 * so the backup operations are the app's own code. The folder and anything the vault wrote
 * into it are removed afterwards. The vault never holds a device key: the tool opens no vault
 * file, it only reads and writes backups.
 */
export async function withBackupVault<T>(work: (vault: Vault) => Promise<T>): Promise<T> {
  let folder: string;
  try {
    folder = await mkdtemp(join(tmpdir(), 'mavrel-backup-'));
  } catch (error) {
    throw new StreamError('Geçici klasör oluşturulamadı.', { cause: error });
  }
  try {
    const vault = new Vault(createNodePlatform({ documents: folder, temporary: folder }));
    return await work(vault);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
