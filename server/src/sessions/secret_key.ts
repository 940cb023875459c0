import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const keyFileName = 'secret.key';

/**
 * The master key: the configured one, else the key file of the data directory,
 * created (mode 0600) on first start.
 */
export function loadSecretKey(dataDir: string, configured?: Buffer): Buffer {
  if (configured) return configured;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, keyFileName);
  try {
    writeFileSync(path, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A umask cannot widen what we set, but a copied file might have come with looser rights.
  chmodSync(path, 0o600);
  const text = readFileSync(path, 'utf8').trim();
  const key = Buffer.from(text, 'hex');
  if (!/^[0-9a-f]{64}$/i.test(text) || key.length !== 32) {
    throw new Error(`The key file ${path} is damaged: it must hold 64 hex digits`);
  }
  return key;
}
