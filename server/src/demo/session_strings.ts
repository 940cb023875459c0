import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DemoAccountName } from './types.js';

const PREFIX = 'vestaro-demo-2';
const PATTERN = /^vestaro-demo-2\.(main|second)\.([A-Za-z0-9_-]{1,64})\.([A-Za-z0-9_-]{43})$/;

/** Seals worlds made without a key: their strings hold only as long as this process. */
const processKey = randomBytes(32);

/**
 * Demo session strings carry an HMAC over their account and random part, under a key
 * derived from the server's own, so that only strings this server issued open an account.
 */
export class SessionSeal {
  private readonly key: Buffer;

  constructor(serverKey: Buffer = processKey) {
    this.key = createHmac('sha256', serverKey).update('demo session strings').digest();
  }

  /** A fresh session string for `account`; each sign-in gets its own. */
  issue(account: DemoAccountName): string {
    return this.seal(account, randomBytes(18).toString('base64url'));
  }

  seal(account: DemoAccountName, nonce: string): string {
    return `${PREFIX}.${account}.${nonce}.${this.mac(account, nonce).toString('base64url')}`;
  }

  /** The account a session string belongs to, or null when this server did not issue it. */
  open(sessionString: string): DemoAccountName | null {
    const match = PATTERN.exec(sessionString);
    if (!match) return null;
    const [, name = '', nonce = '', mac = ''] = match;
    const account = name as DemoAccountName;
    const given = Buffer.from(mac, 'base64url');
    const expected = this.mac(account, nonce);
    // base64url of 32 bytes has spare bits: a changed last letter may decode the same, so compare the text too.
    if (given.length !== expected.length || !timingSafeEqual(given, expected) || expected.toString('base64url') !== mac) return null;
    return account;
  }

  private mac(account: DemoAccountName, nonce: string): Buffer {
    return createHmac('sha256', this.key).update(`${account}.${nonce}`).digest();
  }
}

/**
 * A fixed session string of `account`, for tests that start with a signed-in device; it opens
 * the worlds of this process made without a key, or with `serverKey`.
 */
export function demoSessionString(account: DemoAccountName, serverKey?: Buffer): string {
  return new SessionSeal(serverKey).seal(account, 'seeded');
}
