/*
 * Pins how the model readers treat JSON from the server and from storage: which fields have
 * defaults, which values are converted, and which make the reader throw a TypeError. Most suites
 * pair a table of accepted inputs with a table of refused ones, and each row runs as its own test.
 * The readers differ in strictness, so a rule proved for one record does not carry over to
 * another. The inputs are plain literals and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { ChatInfo } from './chat_info';
import { FolderInfo } from './folder_info';
import { Message } from './message';
import { MessageMedia } from './message_media';
import { QrStatus } from './qr_status';
import { SavedProfile } from './saved_profile';
import { Sticker, StickerSet, StickerSetSummary, stickerSetSummariesFromJson } from './sticker';
import { TgUser } from './tg_user';

describe('ChatInfo.fromJson', () => {
  it('reads every field and defaults the absent ones', () => {
    const photo = { small: 'x' };
    // The id goes in as a number and must come out as '42'; `isGroup`, `isChannel` and `isBot` are
    // left out so that their false defaults show.
    const chat = ChatInfo.fromJson({
      id: 42, name: 'Anna', message: 'hi', isUser: true, pinned: true, folderId: 3, unreadCount: 5, isContact: true, photo,
    });
    expect(chat).toMatchObject({
      id: '42', name: 'Anna', message: 'hi', isUser: true, isGroup: false, isChannel: false, isBot: false,
      pinned: true, folderId: 3, unreadCount: 5, isContact: true, photo,
    });
    // With only an id given, the name falls back to a fixed Russian placeholder and the counter to
    // 0.
    expect(ChatInfo.fromJson({ id: '7' })).toMatchObject({ id: '7', name: 'Без имени', unreadCount: 0, pinned: false });
  });

  // The order is `name`, then `title`, then the placeholder, and null in either field counts as
  // absent.
  it.each([
    [{ id: 1, name: null, title: 'Group' }, 'Group'],
    [{ id: 1, title: 'Group' }, 'Group'],
    [{ id: 1, name: 'Name', title: 'Group' }, 'Name'],
    [{ id: 1, name: null, title: null }, 'Без имени'],
  ])('takes the name from %j', (json, name) => {
    expect(ChatInfo.fromJson(json).name).toBe(name);
  });

  // Each row breaks one rule, so a failure points at a single field. Nothing is coerced: the text
  // 'true' is no flag and '2' is no folder id.
  it.each([
    ['a numeric name', { id: 1, name: 5 }],
    ['a numeric title', { id: 1, title: 5 }],
    ['a numeric message', { id: 1, message: 3 }],
    ['a string flag', { id: 1, isGroup: 'true' }],
    ['a fractional unread count', { id: 1, unreadCount: 1.5 }],
    ['a string folder id', { id: 1, folderId: '2' }],
    ['a photo that is a list', { id: 1, photo: [] }],
    ['a missing id', { name: 'x' }],
  ])('refuses %s', (_, json) => {
    expect(() => ChatInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('FolderInfo.fromJson', () => {
  // Folder ids are read leniently, unlike the chat fields above: decimal text becomes a number,
  // and whatever does not give an integer becomes 0 instead of throwing.
  it.each([
    [{ id: 17 }, 17],
    [{ id: '17' }, 17],
    [{ id: 'x' }, 0],
    [{ id: '1.5' }, 0],
    [{}, 0],
  ])('reads the id of %j', (json, id) => {
    expect(FolderInfo.fromJson(json).id).toBe(id);
  });

  // A title may come as plain text or as an object with a `text` field; any other shape gives the
  // placeholder, even the number 5, which a chat name would refuse.
  it.each([
    [{ title: 'Work' }, 'Work'],
    [{ title: { text: 'Work', entities: [] } }, 'Work'],
    [{ title: { text: null } }, 'Папка'],
    [{ title: {} }, 'Папка'],
    [{ title: 5 }, 'Папка'],
    [{}, 'Папка'],
  ])('reads the title of %j', (json, title) => {
    expect(FolderInfo.fromJson(json).title).toBe(title);
  });

  it('takes only JSON true as a flag and turns peers into their text form', () => {
    const folder = FolderInfo.fromJson({
      groups: 'true', bots: true, contacts: 1, emoticon: 7, includePeers: [42, '-100'], pinnedPeers: 'x',
    });
    // Neither 'true' nor 1 sets a flag, and a numeric emoticon is dropped; none of them throws.
    expect(folder).toMatchObject({ groups: false, bots: true, contacts: false, emoticon: undefined });
    expect(folder.includePeers).toEqual(['42', '-100']);
    // A peer list that is not an array reads as empty.
    expect(folder.pinnedPeers).toEqual([]);
    expect(FolderInfo.fromJson({ emoticon: '💼' }).emoticon).toBe('💼');
  });
});

describe('Message.fromJson', () => {
  it('reads a message and drops its date', () => {
    // The numeric sender 99 must become '99', and the photo's `width` must vanish, because media
    // of that type keeps nothing but its type.
    const message = Message.fromJson({ id: 5, date: 1700000000, text: 'hi', fromId: 99, media: { type: 'photo', width: 3 } });
    expect(message).toEqual(new Message(5, 'hi', '99', { type: 'photo' }));
    // `toEqual` ignores keys that hold undefined, so this does not tell an absent field from one
    // set to undefined.
    expect(Message.fromJson({ id: 5, date: 1 })).toEqual(new Message(5, undefined, undefined, undefined));
  });

  // The date rows matter because the reader checks that field without storing it; dropping the
  // seemingly useless read would break them. The last row shows that an error inside the media
  // reader fails the whole message.
  it.each([
    ['without "date"', { id: 1 }],
    ['with a string date', { id: 1, date: '1' }],
    ['without "id"', { date: 1 }],
    ['with a string id', { id: '1', date: 1 }],
    ['with a numeric text', { id: 1, date: 1, text: 2 }],
    ['with media that is a string', { id: 1, date: 1, media: 'photo' }],
    ['with media of a malformed kind', { id: 1, date: 1, media: { type: 'file', document: { fileName: 7 } } }],
  ])('refuses a message %s', (_, json) => {
    expect(() => Message.fromJson(json)).toThrow(TypeError);
  });
});

describe('MessageMedia.fromJson', () => {
  // A sticker counts as animated only through the nested `sticker.mimeType`. File sizes take
  // numbers or decimal text, so '2048' becomes 2048, while 'big', '1.5', 1.5 and -3 leave the size
  // out and keep the file. Type names are case-sensitive: 'Photo' ends up as `other` with its name
  // preserved.
  it.each([
    [{ type: 'photo', mimeType: 'image/jpeg' }, { type: 'photo' }],
    [{ type: 'video', document: { size: 5 } }, { type: 'video' }],
    [{ type: 'gif' }, { type: 'gif' }],
    [{ type: 'voice', duration: 6 }, { type: 'voice' }],
    [{ type: 'audio' }, { type: 'audio' }],
    [{ type: 'sticker', sticker: { mimeType: 'application/x-tgsticker' } }, { type: 'sticker', mimeType: 'application/x-tgsticker', isAnimated: true }],
    [{ type: 'sticker', sticker: { mimeType: 'image/webp' } }, { type: 'sticker', mimeType: 'image/webp', isAnimated: false }],
    // The top-level mime type is not the sticker's.
    [{ type: 'sticker', mimeType: 'application/x-tgsticker' }, { type: 'sticker', isAnimated: false }],
    [{ type: 'file', document: { fileName: 'a.pdf', size: 2048 } }, { type: 'file', fileName: 'a.pdf', size: 2048 }],
    [{ type: 'file', document: { fileName: 'a.pdf', size: '2048' } }, { type: 'file', fileName: 'a.pdf', size: 2048 }],
    [{ type: 'file', document: { size: 'big' } }, { type: 'file' }],
    [{ type: 'file', document: { size: '1.5' } }, { type: 'file' }],
    [{ type: 'file', document: { size: 1.5 } }, { type: 'file' }],
    [{ type: 'file', document: { size: -3 } }, { type: 'file' }],
    [{ type: 'file' }, { type: 'file' }],
    [{ type: 'poll' }, { type: 'other', typeName: 'poll' }],
    [{ type: 'Photo' }, { type: 'other', typeName: 'Photo' }],
    [{}, { type: 'other' }],
    [{ type: null }, { type: 'other' }],
  ])('reads %j', (json, media) => {
    expect(MessageMedia.fromJson(json)).toEqual(media);
  });

  // An unreadable size is tolerated only as a number or text; `{}` is the wrong kind of value and
  // throws.
  it.each([
    ['a numeric type', { type: 3 }],
    ['a sticker that is a string', { type: 'sticker', sticker: 'x' }],
    ['a numeric sticker mime type', { type: 'sticker', sticker: { mimeType: 1 } }],
    ['a document that is a list', { type: 'file', document: [] }],
    ['a numeric file name', { type: 'file', document: { fileName: 1 } }],
    ['a size that is an object', { type: 'file', document: { size: {} } }],
  ])('refuses %s', (_, json) => {
    expect(() => MessageMedia.fromJson(json)).toThrow(TypeError);
  });
});

describe('TgUser', () => {
  // Each row leaves out a different part of the name, and no stray space may remain where one is
  // missing.
  it.each([
    [{ id: 1, firstName: 'Anna', lastName: 'Ivanova' }, 'Anna Ivanova'],
    [{ id: 1, firstName: 'Anna' }, 'Anna'],
    [{ id: 1, lastName: 'Ivanova' }, 'Ivanova'],
    [{ id: 1 }, ''],
  ])('fullName of %j', (json, fullName) => {
    expect(TgUser.fromJson(json).fullName).toBe(fullName);
  });

  it('keeps ids as text and refuses non-text names', () => {
    expect(TgUser.fromJson({ id: 42, username: 'anna', phone: '+1' })).toMatchObject({ id: '42', username: 'anna', phone: '+1' });
    expect(() => TgUser.fromJson({ id: 1, username: 3 })).toThrow(TypeError);
    expect(() => TgUser.fromJson({ id: 1, firstName: false })).toThrow(TypeError);
  });
});

describe('SavedProfile', () => {
  it('round-trips through its JSON form, stored with the keys in order', () => {
    const profile = new SavedProfile('1', '@anna', 'long-string', 'sid');
    // Compared as an exact string, so reordering the keys in `toJson` fails here even though the
    // parsed object would be equal.
    const stored = '{"id":"1","displayName":"@anna","sessionString":"long-string","sessionId":"sid"}';
    expect(JSON.stringify(profile.toJson())).toBe(stored);
    expect(SavedProfile.fromJson(JSON.parse(stored))).toEqual(profile);
  });

  // Stored profiles get no conversion: an id of 1 is refused here, whereas `TgUser` would turn it
  // into '1'. Null is refused like a missing key.
  it.each([
    { displayName: 'a', sessionString: 's', sessionId: 'i' },
    { id: 1, displayName: 'a', sessionString: 's', sessionId: 'i' },
    { id: '1', displayName: 'a', sessionString: null, sessionId: 'i' },
  ])('refuses %j', (map) => {
    expect(() => SavedProfile.fromJson(map)).toThrow(TypeError);
  });
});

describe('sticker readers', () => {
  it('keep the file identity as text and default an absent mime type', () => {
    // The numeric id 11 becomes '11', while the text '-22' passes through unchanged.
    expect(Sticker.fromJson({ id: 11, accessHash: '-22', fileReference: 'AQ', mimeType: 'application/x-tgsticker', emoji: '🙂' }))
      .toEqual({ id: '11', accessHash: '-22', fileReference: 'AQ', mimeType: 'application/x-tgsticker', emoji: '🙂' });
    // An absent mime type becomes empty text rather than undefined, so the field always holds a
    // string.
    expect(Sticker.fromJson({ id: '1', accessHash: 2, fileReference: 'x' }).mimeType).toBe('');
    expect(StickerSet.fromJson({ stickers: [{ id: 1, accessHash: 2, fileReference: 'x' }] }).stickers.map((s) => s.id)).toEqual(['1']);
    expect(stickerSetSummariesFromJson([{ shortName: 'cats', title: 'Cats', count: 3 }])).toEqual([{ shortName: 'cats', title: 'Cats', count: 3 }]);
  });

  // Each read is wrapped in a function because `toThrow` has to make the call itself; a direct
  // call would throw while this table is being built.
  const cases: [string, () => unknown][] = [
    ['a sticker without accessHash', () => Sticker.fromJson({ id: 1, fileReference: 'x' })],
    ['a sticker whose fileReference is an object', () => Sticker.fromJson({ id: 1, accessHash: 2, fileReference: {} })],
    ['a sticker with a numeric mime type', () => Sticker.fromJson({ id: 1, accessHash: 2, fileReference: 'x', mimeType: 4 })],
    ['a set without stickers', () => StickerSet.fromJson({ title: 'A' })],
    ['a set whose stickers hold null', () => StickerSet.fromJson({ stickers: [null] })],
    ['a summary without shortName', () => StickerSetSummary.fromJson({ title: 'A' })],
    ['a summary with a numeric title', () => StickerSetSummary.fromJson({ shortName: 'a', title: 1 })],
    ['a summary list that is an object', () => stickerSetSummariesFromJson({})],
  ];
  it.each(cases)('refuse %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('QrStatus.fromJson', () => {
  // Fields that belong to another state are dropped: `qrLink` goes when a password is needed, and
  // the session values go on success. The unlisted 'scanned' reads as unknown instead of failing.
  it.each([
    [{ status: 'waiting', qrLink: 'tg://1' }, { status: 'waiting', qrLink: 'tg://1' }],
    [{ status: 'waiting' }, { status: 'waiting', qrLink: undefined }],
    [{ status: 'error', error: 'Код устарел' }, { status: 'error', error: 'Код устарел' }],
    [{ status: 'needs_password', qrLink: 'x' }, { status: 'needs_password' }],
    [{ status: 'success', session: 's', sessionId: 'i' }, { status: 'success' }],
    [{ status: 'scanned' }, { status: 'unknown' }],
  ])('reads %j', (json, status) => {
    expect(QrStatus.fromJson(json)).toEqual(status);
  });

  // A status that is missing or not text throws, and so does a malformed text field of a known
  // status.
  it.each([{}, { status: 1 }, { status: 'waiting', qrLink: 5 }, { status: 'error', error: {} }])('refuses %j', (json) => {
    expect(() => QrStatus.fromJson(json)).toThrow(TypeError);
  });
});
