/*
 * Checks which file, or which preview of it, `mediaSourceOf` picks for a message. The table covers
 * photos and documents with and without a requested preview, and media that have no file; a final
 * test covers messages without media. Nothing is downloaded: the tests compare the location, data
 * centre and file details.
 */
import { describe, expect, it } from 'vitest';
import type { tl } from '@mtcute/node';
import { mediaSourceOf } from './media_source.js';
import { createDocument, createMessage, createPhoto, documentMedia, photoMedia, stickerAttribute, videoAttribute } from './testing/tl_builders.js';

/**
 * One entry without dimensions, one below the 320 px preview side and one that meets it, so a
 * request for `m` has wrong candidates to pass over.
 */
const thumbs: tl.TypePhotoSize[] = [
  { _: 'photoStrippedSize', type: 'i', bytes: new Uint8Array([1]) },
  { _: 'photoSize', type: 's', w: 90, h: 90, size: 1500 },
  { _: 'photoSize', type: 'm', w: 320, h: 320, size: 9000 },
];

describe('where a medium lives', () => {
  // `thumb` is the requested preview size; leaving it out asks for the file itself. In the row
  // whose photo lacks `m`, the sizes are 800×600 and 2560×1920. Both reach 320 px, and the
  // smaller, `x` with 50,000 bytes, must win. The two sticker rows without a video attribute
  // differ in their thumbnails: with them the preview is a WebP thumbnail, without them the still
  // picture itself is served.
  const cases: { name: string; media: tl.TypeMessageMedia; thumb?: string; expected: object | null }[] = [
    {
      name: 'a photo: its largest size',
      media: photoMedia(),
      expected: { location: { _: 'inputPhotoFileLocation', thumbSize: 'y' }, dcId: 4, info: { size: 120_000, mimeType: 'image/jpeg' } },
    },
    {
      name: 'a photo preview "m"',
      media: photoMedia(),
      thumb: 'm',
      expected: { location: { _: 'inputPhotoFileLocation', thumbSize: 'm' }, info: { size: 15_000, mimeType: 'image/jpeg' } },
    },
    {
      name: 'a preview size the photo lacks: the smallest one big enough',
      media: photoMedia(createPhoto({ sizes: [{ _: 'photoSize', type: 'x', w: 800, h: 600, size: 50_000 }, { _: 'photoSize', type: 'w', w: 2560, h: 1920, size: 900_000 }] })),
      thumb: 'm',
      expected: { location: { thumbSize: 'x' }, info: { size: 50_000 } },
    },
    {
      name: 'a document: the file with its name',
      media: documentMedia(createDocument([{ _: 'documentAttributeFilename', fileName: 'a.pdf' }], { mimeType: 'application/pdf', size: 4242, dcId: 5 })),
      expected: { location: { _: 'inputDocumentFileLocation', thumbSize: '' }, dcId: 5, info: { size: 4242, mimeType: 'application/pdf', fileName: 'a.pdf' } },
    },
    {
      name: 'a video preview',
      media: documentMedia(createDocument([videoAttribute()], { mimeType: 'video/mp4', thumbs })),
      thumb: 'm',
      expected: { location: { _: 'inputDocumentFileLocation', thumbSize: 'm' }, info: { size: 9000, mimeType: 'image/jpeg' } },
    },
    {
      name: 'a sticker preview is WebP',
      media: documentMedia(createDocument([stickerAttribute()], { mimeType: 'application/x-tgsticker', thumbs })),
      thumb: 'm',
      expected: { location: { thumbSize: 'm' }, info: { mimeType: 'image/webp' } },
    },
    {
      name: 'a still sticker without previews is its own preview',
      media: documentMedia(createDocument([stickerAttribute()], { mimeType: 'image/webp', size: 20_000 })),
      thumb: 'm',
      expected: { location: { thumbSize: '' }, info: { size: 20_000, mimeType: 'image/webp' } },
    },
    { name: 'a video without previews has none', media: documentMedia(createDocument([videoAttribute()], { mimeType: 'video/mp4' })), thumb: 'm', expected: null },
    { name: 'a location has no file', media: { _: 'messageMediaGeo', geo: { _: 'geoPointEmpty' } }, expected: null },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const source = mediaSourceOf(createMessage({ media: c.media }), c.thumb);
      // Null gets its own assertion because `toMatchObject` needs an object to compare with. The
      // match is partial, so ids, file references and `modifiedAt` are not checked in this table.
      if (c.expected === null) expect(source).toBeNull();
      else expect(source).toMatchObject(c.expected);
    });
  }

  it('is nowhere for a message without media or a service message', () => {
    expect(mediaSourceOf(createMessage())).toBeNull();
    // A service message has an action but no `media`, so it must be turned away by its kind.
    expect(mediaSourceOf({ _: 'messageService', id: 1, peerId: { _: 'peerUser', userId: 1 }, date: 1, action: { _: 'messageActionEmpty' } })).toBeNull();
  });
});
