/*
 * Checks how sticker sets become JSON and how a sticker handed back by the app becomes a document
 * reference again. The central test makes the full round trip, from document to text and back; the
 * last group feeds in broken references, which must be refused as `INVALID`.
 */
import { describe, expect, it } from 'vitest';
import { mapStickerSet, mapStickerSetSummaries, stickerDocumentOf } from './map_stickers.js';
import { createDocument, createStickerSet, long, stickerAttribute } from './testing/tl_builders.js';

describe('sticker sets', () => {
  it('list the installed sets that are not archived', () => {
    const sets = [createStickerSet({ shortName: 'cats', title: 'Cats', count: 12 }), createStickerSet({ shortName: 'old', archived: true })];
    expect(mapStickerSetSummaries(sets)).toEqual([{ shortName: 'cats', title: 'Cats', count: 12 }]);
  });

  it('give each sticker as texts the app can hand back', () => {
    // The ids are beyond what a JavaScript number holds exactly, one of them negative. The bytes
    // fb ff 01 read `+/8B` in ordinary base64 and `-_8B` in the URL form, so the wrong alphabet
    // would show.
    const document = createDocument([stickerAttribute('😺')], {
      id: long('-8070450532247928832'),
      accessHash: long('1234567890123456789'),
      fileReference: new Uint8Array([0xfb, 0xff, 0x01]),
      mimeType: 'application/x-tgsticker',
    });
    const set = mapStickerSet({ _: 'messages.stickerSet', set: createStickerSet(), packs: [], keywords: [], documents: [document, { _: 'documentEmpty', id: long(1) }] });
    expect(set).toEqual({
      shortName: 'cats',
      title: 'Cats',
      stickers: [{ id: '-8070450532247928832', accessHash: '1234567890123456789', fileReference: '-_8B', mimeType: 'application/x-tgsticker', emoji: '😺' }],
    });

    const [sticker] = set.stickers;
    const input = stickerDocumentOf(sticker as NonNullable<typeof sticker>);
    expect(input.id.equals(document.id) && input.accessHash.equals(document.accessHash)).toBe(true);
    expect([...input.fileReference]).toEqual([0xfb, 0xff, 0x01]);
  });

  // Each row breaks one field: a letter in the id, an access hash of 2^63 (one above the signed
  // 64-bit maximum), an empty hash, and a reference with characters outside the URL alphabet.
  const malformed = [
    { id: '12a', accessHash: '1', fileReference: 'AQ' },
    { id: '1', accessHash: '9223372036854775808', fileReference: 'AQ' },
    { id: '1', accessHash: '', fileReference: 'AQ' },
    { id: '1', accessHash: '1', fileReference: 'A+/=' },
  ];
  for (const sticker of malformed) {
    it(`refuse a malformed reference ${JSON.stringify(sticker)}`, () => {
      expect(() => stickerDocumentOf(sticker)).toThrow(expect.objectContaining({ code: 'INVALID' }));
    });
  }
});
