/*
 * Checks the two decisions a bubble rests on: which kind and layout a message gets, and what a
 * short press on that kind opens. The messages are built directly from sample media, with no
 * rendering. The second group feeds the kind from classifyMessage into selectActionOf, so it
 * covers the two working together.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import type { MessageMedia } from '../../models/message_media';
import { classifyMessage, selectActionOf } from './message_kind';

const photo: MessageMedia = { type: 'photo' };
const voice: MessageMedia = { type: 'voice' };
const file: MessageMedia = { type: 'file', fileName: 'a.pdf', size: 3 };
const tgs: MessageMedia = { type: 'sticker', mimeType: 'application/x-tgsticker', isAnimated: true };

describe('classifyMessage', () => {
  // Each row gives media, text, and the expected kind and layout. A caption counts only if
  // something is left after trimming, so "  \n " leaves the photo in one piece. A sticker stays in
  // one piece even with text, while a voice note moves from audioRow to captioned as soon as it
  // has some.
  it.each([
    ['a text', undefined, 'hi', 'text', 'onePiece'],
    ['an empty message', undefined, undefined, 'text', 'onePiece'],
    ['an unknown kind', { type: 'other', typeName: 'poll' } as MessageMedia, 'Q?', 'text', 'onePiece'],
    ['a photo', photo, undefined, 'photo', 'onePiece'],
    ['a photo with a caption', photo, 'Lake', 'photo', 'captioned'],
    ['a photo whose caption is only spaces', photo, '  \n ', 'photo', 'onePiece'],
    ['a sticker with a text', tgs, 'hidden', 'sticker', 'onePiece'],
    ['a voice note', voice, undefined, 'voice', 'audioRow'],
    ['a voice note with a caption', voice, 'listen', 'voice', 'captioned'],
    ['a file', file, '', 'file', 'onePiece'],
    ['a file with a caption', file, 'Guide', 'file', 'captioned'],
    ['a GIF with a caption', { type: 'gif' } as MessageMedia, 'lol', 'gif', 'captioned'],
  ])('%s', (_, media, text, kind, layout) => {
    const result = classifyMessage(new Message(1, text, undefined, media));
    expect(result.kind).toBe(kind);
    expect(result.layout).toBe(layout);
  });

  // The two samples differ in both MIME type and isAnimated, but the result follows the isAnimated
  // flag alone.
  it('tells animated stickers', () => {
    expect(classifyMessage(new Message(1, undefined, undefined, tgs)).isAnimatedSticker).toBe(true);
    const still: MessageMedia = { type: 'sticker', mimeType: 'image/webp', isAnimated: false };
    expect(classifyMessage(new Message(1, undefined, undefined, still)).isAnimatedSticker).toBe(false);
  });
});

describe('selectActionOf', () => {
  // Each message here has the text 'x', so a photo or file is classified as captioned; the action
  // is still the same, because it depends on the kind and not on the layout.
  it.each([
    [file, { kind: 'file', fileName: 'a.pdf' }],
    [{ type: 'file' } as MessageMedia, { kind: 'file', fileName: undefined }],
    [photo, { kind: 'media', streaming: false }],
    [{ type: 'video' } as MessageMedia, { kind: 'media', streaming: true }],
    [{ type: 'gif' } as MessageMedia, { kind: 'media', streaming: true }],
    [tgs, { kind: 'none' }],
    [voice, { kind: 'none' }],
    [{ type: 'audio' } as MessageMedia, { kind: 'none' }],
    [{ type: 'other' } as MessageMedia, { kind: 'text' }],
    [undefined, { kind: 'text' }],
  ])('%j opens %j', (media, action) => {
    const message = new Message(1, 'x', undefined, media);
    // toEqual treats a key set to undefined like an absent one, so the nameless file row does not
    // tell the two apart.
    expect(selectActionOf(message, classifyMessage(message).kind)).toEqual(action);
  });
});
