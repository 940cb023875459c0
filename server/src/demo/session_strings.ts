import { randomBytes } from 'node:crypto';
import type { DemoAccountName } from './types.js';

const PATTERN = /^vestaro-demo-1\.(main|second)\.[A-Za-z0-9_-]{1,64}$/;

/** A fresh session string for `account`; each sign-in gets its own. */
export function newSessionString(account: DemoAccountName): string {
  return `vestaro-demo-1.${account}.${randomBytes(18).toString('base64url')}`;
}

/**
 * A fixed session string that the demo world accepts, for tests that start with a
 * signed-in device.
 */
export function demoSessionString(account: DemoAccountName): string {
  return `vestaro-demo-1.${account}.seeded`;
}

/** The account a session string belongs to, or null when the demo world did not issue it. */
export function parseSessionString(sessionString: string): DemoAccountName | null {
  const match = PATTERN.exec(sessionString);
  return match ? (match[1] as DemoAccountName) : null;
}
