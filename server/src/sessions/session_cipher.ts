import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

const ivLength = 12;
const tagLength = 16;

/** AES-256-GCM for values at rest and keyed hashes for looking them up, both from one master key. */
export interface SessionCipher {
  seal(plain: string, context: string): Buffer;
  /** Null when the data was sealed with another key or was tampered with. */
  open(sealed: Buffer, context: string): string | null;
  /** A stable keyed hash (hex): finds a row by a secret without storing the secret. */
  digest(purpose: string, value: string): string;
}

export function createSessionCipher(masterKey: Buffer): SessionCipher {
  if (masterKey.length !== 32) throw new Error('The secret key must be 32 bytes');
  const derive = (info: string) => Buffer.from(hkdfSync('sha256', masterKey, Buffer.alloc(0), info, 32));
  const encryptionKey = derive('vestaro session encryption');
  const digestKey = derive('vestaro session lookup');

  return {
    seal(plain, context) {
      const iv = randomBytes(ivLength);
      const cipher = createCipheriv('aes-256-gcm', encryptionKey, iv);
      cipher.setAAD(Buffer.from(context));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]);
    },
    open(sealed, context) {
      if (sealed.length < ivLength + tagLength) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', encryptionKey, sealed.subarray(0, ivLength));
        decipher.setAAD(Buffer.from(context));
        decipher.setAuthTag(sealed.subarray(ivLength, ivLength + tagLength));
        return Buffer.concat([decipher.update(sealed.subarray(ivLength + tagLength)), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
    digest(purpose, value) {
      return createHmac('sha256', digestKey).update(purpose).update('\0').update(value).digest('hex');
    },
  };
}
