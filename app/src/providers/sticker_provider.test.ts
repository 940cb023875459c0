/*
 * Checks that a sticker file is identified by its id alone, that its download sticks to the first
 * key seen for that id, and that sending reports its outcome instead of throwing. The file test
 * swaps in a fake auth service, while the sender gets its service, reload and log handed in, so it
 * needs neither a client nor a network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Sticker } from '../models/sticker';
import { AppException } from '../services/app_exception';
import type { AuthService } from '../services/auth_service';
import { overrideAuthService } from './auth_service_provider';
import { createQueryClient } from './query_client';
import { StickerKey, StickerSender, stickerFileProvider } from './sticker_provider';

const sticker: Sticker = { id: '5001', accessHash: '-77', fileReference: 'AQID', mimeType: 'image/webp' };

describe('StickerKey', () => {
  it('is equal by id alone and keys one cache entry per id', () => {
    const first = StickerKey.of(sticker);
    const other = StickerKey.of({ ...sticker, accessHash: '12', fileReference: 'other' });
    expect(first.equals(other)).toBe(true);
    expect(first.queryKey).toEqual(other.queryKey);
    expect(first.equals(StickerKey.of({ ...sticker, id: '5002' }))).toBe(false);
  });
});

describe('stickerFileProvider', () => {
  afterEach(() => overrideAuthService(undefined));

  // The first download must fail: a success would stay in the cache, and the second fetch would
  // return it without asking the service.
  it('downloads with the first key seen for an id, whichever key asks later', async () => {
    const asked: string[] = [];
    let fail = true;
    overrideAuthService({
      getStickerFile: async (ref: Sticker) => {
        asked.push(`${ref.id}/${ref.accessHash}/${ref.fileReference}`);
        if (fail) throw new AppException('Не удалось загрузить стикер.');
        return new Uint8Array([1]);
      },
    } as unknown as AuthService);
    // First keys are remembered per client, so the same client has to go to the provider and to
    // `fetchQuery`.
    const client = createQueryClient();
    const first = StickerKey.of(sticker);
    const later = StickerKey.of({ ...sticker, accessHash: '12', fileReference: 'other' });
    // `retry: false` replaces the client's ten retries, whose waits would run in real time here
    // and add entries to `asked`.
    await expect(client.fetchQuery({ ...stickerFileProvider(first, client), retry: false })).rejects.toThrow();
    fail = false;
    await client.fetchQuery({ ...stickerFileProvider(later, client), retry: false });
    expect(asked).toEqual(['5001/-77/AQID', '5001/-77/AQID']);
  });
});

describe('StickerSender', () => {
  // Builds a sender whose reloads and log lines are recorded, so each test can check what happened
  // besides the returned outcome.
  function sender(sendSticker: () => Promise<void>) {
    const reloaded: string[] = [];
    const lines: string[] = [];
    const instance = new StickerSender({
      service: () => ({ sendSticker }),
      reloadChat: async (chatId) => {
        reloaded.push(chatId);
      },
      log: (line) => lines.push(line),
    });
    return { instance, reloaded, lines };
  }

  it('reloads the chat once the server accepted the sticker', async () => {
    const { instance, reloaded, lines } = sender(async () => undefined);
    expect(await instance.send('42', sticker)).toEqual({ sent: true });
    // `send` starts the reload without awaiting it; the fake records the id synchronously, so it
    // is already there when `send` resolves.
    expect(reloaded).toEqual(['42']);
    expect(lines).toEqual([]);
  });

  it('tells its caller of a refused sticker, logs it and leaves the chat as it is', async () => {
    const error = new AppException('Не удалось отправить стикер.');
    const { instance, reloaded, lines } = sender(() => Promise.reject(error));
    expect(await instance.send('42', sticker)).toEqual({ sent: false, error });
    expect(reloaded).toEqual([]);
    expect(lines).toEqual(['Ошибка отправки стикера: Exception: Не удалось отправить стикер.']);
  });
});
