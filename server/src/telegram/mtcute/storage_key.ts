import path from 'node:path';
import { GatewayError } from '../gateway_error.js';

const SAFE_KEY = /^[A-Za-z0-9_-]{1,128}$/;

export function assertStorageKey(storageKey: string): void {
  if (!SAFE_KEY.test(storageKey)) throw new GatewayError('INVALID', 'Malformed storage key');
}

/** The storage file of one session; the key comes from the server, but a path is built only from a safe one. */
export function storageFileOf(dataDir: string, storageKey: string): string {
  assertStorageKey(storageKey);
  return path.join(dataDir, 'mtcute', `${storageKey}.session`);
}
