import { createHash } from 'node:crypto';
import type { FileInfo } from '../telegram/gateway.js';

export interface FileValidators {
  etag?: string;
  lastModified?: string;
}

/** A strong ETag from the file's id and size, and Last-Modified where the time is known. */
export function validatorsOf(info: FileInfo): FileValidators {
  const validators: FileValidators = {};
  if (info.fileId !== undefined && info.size !== null) {
    validators.etag = `"${createHash('sha256').update(`${info.fileId}:${info.size}`).digest('base64url').slice(0, 27)}"`;
  }
  if (info.modifiedAt !== undefined && Number.isFinite(info.modifiedAt)) validators.lastModified = new Date(info.modifiedAt).toUTCString();
  return validators;
}

/**
 * Whether a Range may be served under `If-Range` (RFC 9110 13.1.5): an entity tag must equal
 * ours by strong comparison (a weak one never does), a date must equal Last-Modified exactly.
 */
export function ifRangeMatches(ifRange: string | undefined, validators: FileValidators): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('W/')) return false;
  if (value.startsWith('"')) return validators.etag !== undefined && value === validators.etag;
  if (validators.lastModified === undefined) return false;
  const date = Date.parse(value);
  return !Number.isNaN(date) && date === Date.parse(validators.lastModified);
}
