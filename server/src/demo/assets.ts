import { statSync } from 'node:fs';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetName } from './types.js';

/** Where the generated demo media live (server/scripts/generate_demo_media.ts writes them). */
export const DEMO_ASSETS_DIR = fileURLToPath(new URL('../../assets/demo/', import.meta.url));

const MIME_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.tgs': 'application/x-tgsticker',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
};

export function assetPath(name: AssetName): string {
  // Asset names come from the seed, never from a request; still, refuse anything that could leave the folder.
  if (!/^[a-z0-9_]+\.[a-z0-9]+$/.test(name)) throw new Error(`Not a demo asset name: ${name}`);
  return DEMO_ASSETS_DIR + name;
}

export function assetMimeType(name: AssetName): string {
  return MIME_BY_EXTENSION[extname(name)] ?? 'application/octet-stream';
}

const sizes = new Map<AssetName, number>();

/** Size in bytes; the files never change while the server runs, so it is looked up once. */
export function assetSize(name: AssetName): number {
  let size = sizes.get(name);
  if (size === undefined) {
    size = statSync(assetPath(name)).size;
    sizes.set(name, size);
  }
  return size;
}
