import { randomBytes } from 'node:crypto';

/** 128 random bits, base64url: the ids the app holds for a session or a sign-in in progress. */
export const newSessionId = (): string => randomBytes(16).toString('base64url');
