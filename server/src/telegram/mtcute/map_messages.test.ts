/*
 * Checks the functions that turn Telegram's message objects into the app's JSON, with plain
 * objects as input and no client or network. A table of media runs through `mapMedia`, then whole
 * messages through `mapMessage`, and lastly answers to a send through `sentMessageOf`. The
 * builders supply the fields a case doesn't mention, so a row shows just what decides its outcome.
 * The three groups build on one another, since `sentMessageOf` maps through `mapMessage`, which
 * maps through `mapMedia`; a fault in the media table can therefore show up in the later groups
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { tl } from '@mtcute/node';
import type { MediaJson } from '../../protocol.js';
import { mapMedia, mapMessage, sentMessageOf } from './map_messages.js';
import {
  audioAttribute,
  createDocument,
  createMessage,
  documentMedia,
  long,
  peerChannel,
  peerUser,
  photoMedia,
  stickerAttribute,
  videoAttribute,
} from './testing/tl_builders.js';

/**
 * The account's own user id, unlike the other ids used here (1001, 42 and 3003), so mistaking
 * ourselves for another peer makes a test fail.
 */
const SELF = 77;

describe('media of a message', () => {
  // Expected values are complete: with `toEqual` an additional defined field fails the row, while
  // a key that holds `undefined` counts as absent. Several rows exist for the order of the checks
  // in `documentKindOf`. The video sticker and the animation both carry a video attribute too, so
  // testing for video first would turn both into plain videos. The animated sticker has an empty
  // emoji, which must leave `emoji` out.
  const cases: { name: string; media: tl.TypeMessageMedia | undefined; expected: MediaJson | undefined }[] = [
    { name: 'no media', media: undefined, expected: undefined },
    { name: 'empty media', media: { _: 'messageMediaEmpty' }, expected: undefined },
    {
      name: 'a link preview stays a text message',
      media: { _: 'messageMediaWebPage', webpage: { _: 'webPageEmpty', id: long(1) } },
      expected: undefined,
    },
    {
      name: 'photo, measured by its largest size',
      media: photoMedia(),
      expected: { type: 'photo', mimeType: 'image/jpeg', width: 1280, height: 960 },
    },
    { name: 'photo that has expired', media: { _: 'messageMediaPhoto' }, expected: { type: 'unsupported' } },
    {
      name: 'video',
      media: documentMedia(createDocument([videoAttribute(), { _: 'documentAttributeFilename', fileName: 'clip.mp4' }], { mimeType: 'video/mp4' })),
      expected: { type: 'video', mimeType: 'video/mp4', duration: 12.5, width: 1280, height: 720 },
    },
    {
      name: 'round video note',
      media: documentMedia(createDocument([videoAttribute({ roundMessage: true, w: 240, h: 240 })], { mimeType: 'video/mp4' })),
      expected: { type: 'video', mimeType: 'video/mp4', duration: 12.5, width: 240, height: 240 },
    },
    {
      name: 'animation (an MP4 with the animated attribute)',
      media: documentMedia(createDocument([videoAttribute({ duration: 2 }), { _: 'documentAttributeAnimated' }], { mimeType: 'video/mp4' })),
      expected: { type: 'gif', mimeType: 'video/mp4', duration: 2, width: 1280, height: 720 },
    },
    {
      name: 'a plain image/gif document',
      media: documentMedia(createDocument([{ _: 'documentAttributeImageSize', w: 100, h: 80 }], { mimeType: 'image/gif' })),
      expected: { type: 'gif', mimeType: 'image/gif', width: 100, height: 80 },
    },
    {
      name: 'static sticker',
      media: documentMedia(createDocument([stickerAttribute('🐱'), { _: 'documentAttributeImageSize', w: 512, h: 512 }], { mimeType: 'image/webp' })),
      expected: { type: 'sticker', mimeType: 'image/webp', width: 512, height: 512, sticker: { mimeType: 'image/webp', emoji: '🐱' } },
    },
    {
      name: 'animated sticker',
      media: documentMedia(createDocument([stickerAttribute('')], { mimeType: 'application/x-tgsticker' })),
      expected: { type: 'sticker', mimeType: 'application/x-tgsticker', sticker: { mimeType: 'application/x-tgsticker' } },
    },
    {
      name: 'video sticker is a sticker, not a video',
      media: documentMedia(createDocument([videoAttribute({ duration: 3, w: 512, h: 512 }), stickerAttribute('🎉')], { mimeType: 'video/webm' })),
      expected: { type: 'sticker', mimeType: 'video/webm', duration: 3, width: 512, height: 512, sticker: { mimeType: 'video/webm', emoji: '🎉' } },
    },
    {
      name: 'voice note',
      media: documentMedia(createDocument([audioAttribute({ voice: true, duration: 4 })], { mimeType: 'audio/ogg' })),
      expected: { type: 'voice', mimeType: 'audio/ogg', duration: 4 },
    },
    {
      name: 'audio with tags',
      media: documentMedia(createDocument([audioAttribute({ title: 'Song', performer: 'Band' })], { mimeType: 'audio/mpeg' })),
      expected: { type: 'audio', mimeType: 'audio/mpeg', duration: 30, title: 'Song', performer: 'Band' },
    },
    {
      name: 'file with a name',
      media: documentMedia(createDocument([{ _: 'documentAttributeFilename', fileName: 'report.pdf' }], { mimeType: 'application/pdf', size: 123_456 })),
      expected: { type: 'file', mimeType: 'application/pdf', document: { fileName: 'report.pdf', size: 123_456, mimeType: 'application/pdf' } },
    },
    {
      name: 'file without a name',
      media: documentMedia(createDocument([], { size: 10 })),
      expected: { type: 'file', mimeType: 'application/octet-stream', document: { size: 10, mimeType: 'application/octet-stream' } },
    },
    { name: 'document that is gone', media: { _: 'messageMediaDocument' }, expected: { type: 'unsupported' } },
    {
      name: 'other kinds keep their own name',
      media: { _: 'messageMediaGeo', geo: { _: 'geoPointEmpty' } },
      expected: { type: 'geo' },
    },
    {
      name: 'live location',
      media: { _: 'messageMediaGeoLive', geo: { _: 'geoPointEmpty' }, period: 60 },
      expected: { type: 'geoLive' },
    },
    { name: 'dice', media: { _: 'messageMediaDice', value: 3, emoticon: '🎲' }, expected: { type: 'dice' } },
  ];
  // The loop runs while the tests are being collected and registers one test per row, so a failure
  // is reported under the row's name and does not hide the rows after it.
  for (const c of cases) {
    it(c.name, () => expect(mapMedia(c.media)).toEqual(c.expected));
  }
});

describe('messages', () => {
  // The expected object has no `out` key: the flag is written for outgoing messages and otherwise
  // left off, not set to false.
  it('carry id, date, text, sender and media', () => {
    const message = createMessage({ id: 5, date: 1000, message: 'Look', fromId: peerUser(1001), media: photoMedia() });
    expect(mapMessage(message, SELF)).toEqual({
      id: 5,
      date: 1000,
      text: 'Look',
      fromId: '1001',
      media: { type: 'photo', mimeType: 'image/jpeg', width: 1280, height: 960 },
    });
  });

  // The rows follow the steps of the sender lookup: an explicit sender wins, then the outgoing
  // flag, then the peer. The second row guards that order, because its peer is 1001 and reading
  // the peer first would credit our own message to the other side. Channels appear in marked form:
  // 3003 becomes -(1000000000000 + 3003) = -1000000003003.
  const senders: { name: string; message: tl.RawMessage; fromId: string | undefined }[] = [
    { name: 'incoming private message without a sender: the other side', message: createMessage({ peerId: peerUser(1001) }), fromId: '1001' },
    { name: 'own private message without a sender: ourselves', message: createMessage({ peerId: peerUser(1001), out: true }), fromId: String(SELF) },
    { name: 'channel post: the channel', message: createMessage({ peerId: peerChannel(3003), post: true }), fromId: '-1000000003003' },
    { name: 'group message from a member', message: createMessage({ peerId: peerChannel(3003), fromId: peerUser(42) }), fromId: '42' },
  ];
  for (const c of senders) {
    // A null result turns into `undefined` through the optional chaining and fails against the
    // expected text, so it needs no check of its own.
    it(`name the sender: ${c.name}`, () => expect(mapMessage(c.message, SELF)?.fromId).toBe(c.fromId));
  }

  it('leave out an empty text, keep service messages, drop empty ones', () => {
    // The missing key is asserted directly because `toEqual` would not tell it from a key holding
    // `undefined`.
    expect(mapMessage(createMessage({ message: '' }), SELF)).not.toHaveProperty('text');
    // With neither a sender nor the outgoing flag, the service message falls back to its peer,
    // 1001. The kind of action does not reach the result; it is reported simply as `service`.
    const service: tl.RawMessageService = { _: 'messageService', id: 9, peerId: peerUser(1001), date: 5, action: { _: 'messageActionHistoryClear' } };
    expect(mapMessage(service, SELF)).toEqual({ id: 9, date: 5, fromId: '1001', media: { type: 'service' } });
    // An empty message has an id but no date or content to show, so the answer is null and not a
    // bare object.
    expect(mapMessage({ _: 'messageEmpty', id: 3 }, SELF)).toBeNull();
  });
});

describe('the message a send created', () => {
  // Larger than 32 bits, so the match depends on both halves of the 64-bit value.
  const randomId = long('1234567890123');
  // What the caller knows about its own send. `now` differs from the 1500 in the short answer, so
  // using the clock in place of Telegram's date would be noticed there.
  const sent = { randomId, text: 'hi', selfId: SELF, now: 2000 };

  it('comes from a short answer', () => {
    // This answer has an id and a date but neither text nor sender, so `hi` and the sender in the
    // result must come from `sent`.
    const updates: tl.TypeUpdates = { _: 'updateShortSentMessage', out: true, id: 31, pts: 1, ptsCount: 1, date: 1500 };
    expect(sentMessageOf(updates, sent)).toEqual({ id: 31, date: 1500, text: 'hi', fromId: String(SELF), out: true });
  });

  it('is the new message whose id the random id was given, not another one', () => {
    // The foreign message comes first in the list and is just as new, so taking the first new
    // message would return 40. The id update links `randomId` to 41, and that must decide.
    const other = createMessage({ id: 40, message: 'someone else', peerId: peerChannel(3003) });
    const mine = createMessage({ id: 41, message: 'hi', out: true, peerId: peerChannel(3003) });
    const updates: tl.TypeUpdates = {
      _: 'updates',
      updates: [
        { _: 'updateNewChannelMessage', message: other, pts: 1, ptsCount: 1 },
        { _: 'updateMessageID', id: 41, randomId },
        { _: 'updateNewChannelMessage', message: mine, pts: 2, ptsCount: 1 },
      ],
      users: [],
      chats: [],
      date: 1600,
      seq: 0,
    };
    // A partial match: the id, text and outgoing flag are enough to tell our message from the
    // other one.
    expect(sentMessageOf(updates, sent)).toMatchObject({ id: 41, text: 'hi', out: true });
  });

  it('is unknown when Telegram says nothing about it', () => {
    // This kind of answer has no list of updates to search, so null tells the caller that the
    // message is not known.
    expect(sentMessageOf({ _: 'updatesTooLong' }, sent)).toBeNull();
  });
});
