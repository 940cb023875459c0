/*
 * Checks how thrown errors become the gateway's error type, using errors built by rpcError and
 * plain Error objects. A table pairs numeric code and text with the expected gateway code, and a
 * loop turns each row into its own test. Separate tests cover errors that are not RPC errors. The
 * last group compares the produced messages with errorTexts, so a message written inline in the
 * mapping would be caught for the inputs listed there.
 */
import { describe, expect, it } from 'vitest';
import { MtPeerNotFoundError } from '@mtcute/node';
import { GatewayError, type GatewayErrorCode } from '../gateway_error.js';
import { errorTexts } from '../error_texts.js';
import { toGatewayError } from './errors.js';
import { rpcError } from './testing/tl_builders.js';

describe('Telegram errors → gateway errors', () => {
  // A row without message leaves the wording unchecked, while a row without retryAfter still
  // requires the wait to be undefined.
  const cases: { code: number; text: string; expected: GatewayErrorCode; retryAfter?: number; message?: string }[] = [
    { code: 401, text: 'AUTH_KEY_UNREGISTERED', expected: 'SESSION_DEAD' },
    { code: 401, text: 'SESSION_REVOKED', expected: 'SESSION_DEAD' },
    { code: 401, text: 'USER_DEACTIVATED', expected: 'SESSION_DEAD' },
    { code: 401, text: 'USER_DEACTIVATED_BAN', expected: 'SESSION_DEAD' },
    // Same code as a dead session; only the text says the session is fine.
    { code: 401, text: 'SESSION_PASSWORD_NEEDED', expected: 'PASSWORD_NEEDED' },
    { code: 420, text: 'FLOOD_WAIT_17', expected: 'FLOOD_WAIT', retryAfter: 17 },
    { code: 420, text: 'FLOOD_PREMIUM_WAIT_5', expected: 'FLOOD_WAIT', retryAfter: 5 },
    { code: 420, text: 'SLOWMODE_WAIT_0', expected: 'FLOOD_WAIT', retryAfter: 1 },
    { code: 400, text: 'PHONE_CODE_INVALID', expected: 'INVALID', message: 'Неверный код.' },
    { code: 400, text: 'PHONE_CODE_EXPIRED', expected: 'INVALID', message: 'Срок действия кода истёк. Запросите новый код.' },
    { code: 400, text: 'PASSWORD_HASH_INVALID', expected: 'INVALID', message: 'Неверный пароль.' },
    { code: 400, text: 'PHONE_NUMBER_INVALID', expected: 'INVALID' },
    { code: 400, text: 'USER_ID_INVALID', expected: 'NOT_FOUND' },
    { code: 400, text: 'PEER_ID_INVALID', expected: 'NOT_FOUND' },
    { code: 400, text: 'STICKERSET_INVALID', expected: 'NOT_FOUND' },
    { code: 406, text: 'CHANNEL_PRIVATE', expected: 'NOT_FOUND' },
    { code: 403, text: 'MESSAGE_DELETE_FORBIDDEN', expected: 'FORBIDDEN', message: 'Чужие сообщения нельзя удалить у всех.' },
    { code: 403, text: 'CHAT_WRITE_FORBIDDEN', expected: 'FORBIDDEN', message: 'В этот чат нельзя писать.' },
    { code: 403, text: 'CHAT_SEND_STICKERS_FORBIDDEN', expected: 'FORBIDDEN' },
    { code: 403, text: 'CHAT_SEND_GIFS_FORBIDDEN', expected: 'FORBIDDEN' },
    { code: 400, text: 'SOMETHING_NEW_INVALID', expected: 'INVALID' },
    { code: 500, text: 'INTERNAL_SERVER_ERROR', expected: 'UNAVAILABLE' },
    // mtcute's own timeout arrives as a 400 and must not read as the user's fault.
    { code: 400, text: 'TIMEOUT', expected: 'UNAVAILABLE' },
  ];
  for (const c of cases) {
    it(`${c.text} → ${c.expected}`, () => {
      // The table goes through toGatewayError rather than fromRpcError, so recognising the RPC
      // error is tested along with the mapping.
      const mapped = toGatewayError(rpcError(c.code, c.text));
      expect(mapped.code).toBe(c.expected);
      expect(mapped.retryAfterSeconds).toBe(c.retryAfter);
      if (c.message) expect(mapped.message).toBe(c.message);
    });
  }

  it('never pass on the text of an error they do not know', () => {
    // A plain Error matches none of the recognised kinds and reaches the last fallback, whose
    // fixed text replaces this one.
    const leaky = new Error('request failed for +15551234567');
    const mapped = toGatewayError(leaky);
    expect(mapped.code).toBe('UNAVAILABLE');
    expect(mapped.message).not.toContain('+1555');
  });

  it('keep gateway errors and treat unknown peers as missing', () => {
    const own = new GatewayError('FORBIDDEN', 'no');
    // toBe compares identity: a gateway error must come back as the same object, not as a copy.
    expect(toGatewayError(own)).toBe(own);
    expect(toGatewayError(new MtPeerNotFoundError('Peer 5 not found')).code).toBe('NOT_FOUND');
  });
});

describe('the refusal texts', () => {
  it('are all in Russian, naming only Telegram and QR in Latin letters', () => {
    // After the two allowed names are cut out, the pattern wants at least one Cyrillic letter and
    // no Latin one. A text made only of digits and punctuation fails too.
    for (const text of Object.values(errorTexts)) expect(text.replace(/Telegram|QR/g, '')).toMatch(/^[^A-Za-z]*[А-Яа-яЁё][^A-Za-z]*$/);
  });

  it('are the only texts the adapter refuses with', () => {
    const known = new Set<string>(Object.values(errorTexts));
    // All of these are sent with code 400, so texts such as FLOOD_WAIT_3 must be recognised by
    // their text alone, while WHATEVER_ELSE ends in the generic refusal for 400.
    const texts = ['PHONE_NUMBER_FLOOD', 'MESSAGE_TOO_LONG', 'FILE_REFERENCE_EXPIRED', 'SESSION_PASSWORD_NEEDED', 'AUTH_KEY_UNREGISTERED', 'FLOOD_WAIT_3', 'CHAT_WRITE_FORBIDDEN', 'USER_ID_INVALID', 'TIMEOUT', 'WHATEVER_ELSE']
      .map((text) => toGatewayError(rpcError(400, text)).message);
    texts.push(toGatewayError(new Error('socket hang up')).message, toGatewayError(new MtPeerNotFoundError('x')).message);
    for (const text of texts) expect(known).toContain(text);
  });
});
