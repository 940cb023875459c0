/*
 * Runs the account client against a fake API whose answers each test scripts by RPC method name.
 * The `account` helper builds both and logs the owner callbacks, so a test can look at three
 * things: what the promise or stream gives, which requests the fake recorded, and the order of the
 * callbacks. Peer resolution goes through a separate fake function and leaves no entry among the
 * requests, which lets several tests compare the recorded list exactly. Small closures such as
 * read counters and version lists show caching and change tracking, which a single result would
 * not reveal.
 */
import { describe, expect, it } from 'vitest';
import type { tl } from '@mtcute/node';
import { createAccountClient } from './account_client.js';
import type { DownloadSettings } from './downloader.js';
import { createFakeApi, resolvePeerFor, type FakeApiScript, type RpcHandlers } from './testing/fake_api.js';
import {
  createDialog,
  createDocument,
  createMessage,
  createUser,
  documentMedia,
  long,
  peerChannel,
  peerUser,
  rpcError,
  userPhoto,
} from './testing/tl_builders.js';

/**
 * Id 77 comes back as `fromId: '77'` in the send test, because the reply scripted there names no
 * sender.
 */
const SELF = createUser({ id: 77, self: true, firstName: 'Me' });
const download: DownloadSettings = { maxPart: 64 * 1024, stallTimeoutMs: 5000 };

/**
 * `script` is spread after the default `resolvePeer`, so a test can replace it, while `rpc` comes
 * last and wins over anything in `script`. The three callbacks push into one array so that their
 * relative order can be asserted, not just that they ran.
 */
function account(rpc: RpcHandlers, script: FakeApiScript = {}) {
  const api = createFakeApi({ resolvePeer: async (id) => resolvePeerFor(id), ...script, rpc });
  const events: string[] = [];
  const client = createAccountClient({ api, self: SELF, download, onDead: () => events.push('dead'), onClosed: () => events.push('closed'), onLoggedOut: () => events.push('logged out') });
  return { api, client, events };
}

const messages = (list: tl.TypeMessage[], users: tl.TypeUser[] = []): tl.messages.TypeMessages => ({ _: 'messages.messages', messages: list, chats: [], users, topics: [] }) as tl.messages.RawMessages;
/**
 * The storage type is left unknown, so a MIME type in a result cannot have come from this reply.
 */
const file = (bytes: Uint8Array): tl.upload.RawFile => ({ _: 'upload.file', type: { _: 'storage.fileUnknown' }, mtime: 0, bytes });

describe('an account', () => {
  it('reads dialogs page by page up to the limit, each chat once', async () => {
    const users = Array.from({ length: 260 }, (_, index) => createUser({ id: index + 1, firstName: `U${index + 1}` }));
    // User n gets top message n * 10 dated 10000 - n: the list runs newest first, and a message id
    // cannot be mistaken for the id of its own user.
    const tops = users.map((user) => createMessage({ id: user.id * 10, date: 10_000 - user.id, peerId: peerUser(user.id) }));
    const { api, client } = account({
      'messages.getDialogs': ({ offsetId, limit }) => {
        // The offset names the last dialog already served, so the page would start one past its
        // index; offset id 1000 is found at index 99, giving 100.
        const from = offsetId === 0 ? 0 : tops.findIndex((message) => message.id === offsetId) + 1;
        // Telegram repeats the boundary dialog now and then; it must not appear twice.
        const start = Math.max(0, from - 1);
        // With the start moved back by one, the second page covers users 100 to 199, of which user
        // 100 is a repeat.
        const slice = users.slice(start, start + limit);
        return {
          _: 'messages.dialogsSlice',
          count: users.length,
          dialogs: slice.map((user) => createDialog(peerUser(user.id), { topMessage: user.id * 10 })),
          messages: slice.map((user) => tops[user.id - 1] as tl.RawMessage),
          users: slice,
          chats: [],
        };
      },
    });
    const chats = await client.getDialogs(250);
    // The pages add 100, then 99, then 51 chats: the third page holds users 199 to 260, but its
    // first is a repeat and the limit cuts the rest off at 250.
    expect(chats).toHaveLength(250);
    expect(new Set(chats.map((chat) => chat.id)).size).toBe(250);
    expect(chats.slice(0, 2).map((chat) => chat.id)).toEqual(['1', '2']);
    const requests = api.requests.map(({ request }) => request as tl.messages.RawGetDialogsRequest);
    expect(requests[0]).toMatchObject({ offsetId: 0, limit: 100, offsetPeer: { _: 'inputPeerEmpty' } });
    // The second request must carry all three offsets of the last dialog on page one: user 100,
    // message 100 * 10 = 1000, date 10000 - 100 = 9900.
    expect(requests[1]).toMatchObject({ offsetId: 1000, offsetDate: 9900, offsetPeer: { _: 'inputPeerUser', userId: 100 } });
    expect(requests.every((request) => request.limit <= 100)).toBe(true);
  });

  it('reads history pages older than the offset id', async () => {
    // The second entry is an empty message, which has to vanish from the answer instead of showing
    // up as a blank one.
    const { api, client } = account({
      'messages.getHistory': () => messages([createMessage({ id: 49, message: 'older', fromId: peerUser(5), peerId: peerChannel(3003) }), { _: 'messageEmpty', id: 48 }]),
    });
    // A channel's marked id is -(10^12 + channel id), so -1000000003003 stands for channel 3003,
    // the number expected in the request's peer below.
    await expect(client.getHistory('-1000000003003', { limit: 50, offsetId: 50 })).resolves.toEqual([{ id: 49, date: 1_700_000_000, text: 'older', fromId: '5' }]);
    await client.getHistory('-1000000003003', { limit: 50 });
    const [first, second] = api.requests.map(({ request }) => request as tl.messages.RawGetHistoryRequest);
    expect(first).toMatchObject({ peer: { _: 'inputPeerChannel', channelId: 3003 }, limit: 50, offsetId: 50 });
    // Leaving `offsetId` out must reach Telegram as 0, which starts at the newest message.
    expect(second).toMatchObject({ offsetId: 0 });
    await expect(client.getHistory('not-a-chat', { limit: 50 })).rejects.toMatchObject({ code: 'INVALID' });
  });

  // One row for each way a deletion can go: `expected` is the single request that must be sent, or
  // FORBIDDEN when none may be. The id forms select the route: positive for a user, plain negative
  // for a basic group, the -100… form for a channel.
  const deletions: { name: string; chatId: string; revoke: boolean; expected: object | 'FORBIDDEN' }[] = [
    { name: 'for me in a private chat', chatId: '1001', revoke: false, expected: { _: 'messages.deleteMessages', id: [5], revoke: false } },
    { name: 'for everyone in a group', chatId: '-2002', revoke: true, expected: { _: 'messages.deleteMessages', id: [5], revoke: true } },
    { name: 'in a channel, for everyone', chatId: '-1000000003003', revoke: true, expected: { _: 'channels.deleteMessages', id: [5], channel: { _: 'inputChannel', channelId: 3003 } } },
    // Telegram can only delete channel messages for everyone: a "for me" must not turn into that.
    { name: 'in a channel, for me only', chatId: '-1000000003003', revoke: false, expected: 'FORBIDDEN' },
  ];
  for (const c of deletions) {
    it(`deletes ${c.name}`, async () => {
      // Both RPC methods get the same answer, so a wrong choice of method shows up in the recorded
      // request and not as a failed call.
      const affected = (): tl.messages.RawAffectedMessages => ({ _: 'messages.affectedMessages', pts: 1, ptsCount: 1 });
      const { api, client } = account({ 'messages.deleteMessages': affected, 'channels.deleteMessages': affected });
      const version = client.chatListVersion();
      // Left unawaited because the two branches below need the promise for opposite checks, a
      // rejection or a normal finish.
      const deleting = client.deleteMessages(c.chatId, [5], c.revoke);
      if (c.expected === 'FORBIDDEN') {
        await expect(deleting).rejects.toMatchObject({ code: 'FORBIDDEN' });
        expect(api.requests).toEqual([]);
        // A refused deletion changed nothing, so a copy of the chat list taken earlier must stay
        // reusable.
        expect(client.chatListVersion()).toBe(version);
      } else {
        await deleting;
        expect(api.requests.map(({ request }) => request)).toMatchObject([c.expected]);
        expect(client.chatListVersion()).not.toBe(version);
      }
    });
  }

  it('finds users, and answers NOT_FOUND for a missing one or a non-user id', async () => {
    // Telegram reports a missing user as a `userEmpty` entry in a normal reply, not as an error,
    // so the client has to turn that into NOT_FOUND itself.
    const { client } = account({
      'users.getUsers': ({ id }) => ((id[0] as tl.RawInputUser).userId === 1001 ? [createUser({ id: 1001, firstName: 'Boris', lastName: 'B' })] : [{ _: 'userEmpty', id: 1002 }]),
    });
    await expect(client.getUser('1001')).resolves.toEqual({ id: '1001', firstName: 'Boris', lastName: 'B' });
    await expect(client.getUser('1002')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await expect(client.getUser('-2002')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  it('downloads the small profile photo from its data centre, NOT_FOUND without one', async () => {
    // Begins like a PNG file, so the answer must say image/png even though the client describes a
    // profile photo as JPEG until it has the bytes.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    // Only user 1001 has a photo, with id 9 in data centre 3; the two numbers are checked
    // separately in the location and the call options.
    const { api, client } = account({
      'users.getUsers': ({ id }) => [createUser({ id: (id[0] as tl.RawInputUser).userId, photo: (id[0] as tl.RawInputUser).userId === 1001 ? userPhoto(9, 3) : undefined })],
      'upload.getFile': () => file(png),
    });
    await expect(client.getProfilePhoto('1001')).resolves.toEqual({ bytes: png, mimeType: 'image/png' });
    const download = api.requests.find(({ request }) => request._ === 'upload.getFile');
    expect(download?.request).toMatchObject({ location: { _: 'inputPeerPhotoFileLocation', big: false, photoId: long(9) } });
    expect(download?.options?.dcId).toBe(3);
    await expect(client.getProfilePhoto('1002')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  it('serves media only from the chat asked for, and re-reads the message for a fresh file reference', async () => {
    // The file reference is the number of the read that produced the message, which lets the
    // download handler tell a remembered location from a fresh one.
    const video = (reference: number) =>
      createMessage({
        id: 7,
        peerId: peerUser(1001),
        media: documentMedia(createDocument([], { mimeType: 'video/mp4', size: 5, fileReference: new Uint8Array([reference]) })),
      });
    let reads = 0;
    const { client } = account({
      'messages.getMessages': () => messages([video(++reads)]),
      'upload.getFile': ({ location }) => {
        // Reference 1 belongs to the first read, so the location remembered by `getMediaInfo` is
        // refused and the stream can only succeed after fetching the message again.
        if ((location as tl.RawInputDocumentFileLocation).fileReference[0] === 1) throw rpcError(400, 'FILE_REFERENCE_EXPIRED');
        return file(new Uint8Array([1, 2, 3, 4, 5]));
      },
    });
    await expect(client.getMediaInfo({ chatId: '1001', messageId: 7 })).resolves.toEqual({
      size: 5,
      mimeType: 'video/mp4',
      fileId: expect.stringMatching(/^document:\d+:$/),
      modifiedAt: expect.any(Number),
    });
    const chunks: number[] = [];
    // The fake returns all five bytes whatever part is asked for, so cutting them down to the
    // inclusive range 1 to 3 is the client's work: 1,2,3,4,5 becomes 2,3,4.
    for await (const chunk of client.streamMedia({ chatId: '1001', messageId: 7 }, { start: 1, end: 3 }, new AbortController().signal)) chunks.push(...chunk);
    expect(chunks).toEqual([2, 3, 4]);
    // One read for the info and one for the refresh. A third would mean that the stream ignored
    // the remembered location.
    expect(reads).toBe(2);
    // The scripted reply still holds message 7 of chat 1001, so NOT_FOUND here proves that the
    // message's own peer is compared with the chat asked for.
    await expect(client.getMediaInfo({ chatId: '1002', messageId: 7 })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  it('reads channel messages from the channel', async () => {
    // The message carries no medium, so the call ends in NOT_FOUND; what matters is the request
    // that was made on the way.
    const { api, client } = account({ 'channels.getMessages': () => messages([createMessage({ id: 3, peerId: peerChannel(3003) })]) });
    await expect(client.getMediaInfo({ chatId: '-1000000003003', messageId: 3 })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    expect(api.requests[0]?.request).toMatchObject({ _: 'channels.getMessages', channel: { channelId: 3003 }, id: [{ _: 'inputMessageID', id: 3 }] });
  });

  it('sends text and stickers, answering with the new message', async () => {
    const { api, client } = account({
      'messages.sendMessage': () => ({ _: 'updateShortSentMessage', out: true, id: 90, pts: 1, ptsCount: 1, date: 5 }),
      'messages.sendMedia': () => ({ _: 'updateShortSentMessage', out: true, id: 91, pts: 2, ptsCount: 1, date: 6 }),
    });
    const versions = [client.chatListVersion()];
    // This short reply has neither text nor sender, so both are filled in from what was sent and
    // from the account; id 90 and date 5 come from the reply.
    await expect(client.sendText('1001', 'Привет')).resolves.toEqual({ id: 90, date: 5, text: 'Привет', fromId: '77', out: true });
    versions.push(client.chatListVersion());
    // The sticker arrives as strings: `AQID` is base64 for the bytes 1, 2, 3, and the access hash
    // may be negative because it is a signed 64-bit number.
    await expect(client.sendSticker('1001', { id: '5001', accessHash: '-77', fileReference: 'AQID' })).resolves.toMatchObject({ id: 91 });
    versions.push(client.chatListVersion());
    // Each send changes the chat list, so a kept copy of it is not reused.
    expect(new Set(versions).size).toBe(3);
    expect(api.requests[1]?.request).toMatchObject({
      _: 'messages.sendMedia',
      message: '',
      media: { _: 'inputMediaDocument', id: { _: 'inputDocument', id: long(5001), accessHash: long(-77), fileReference: new Uint8Array([1, 2, 3]) } },
    });
    const [text, sticker] = api.requests.map(({ request }) => (request as tl.messages.RawSendMessageRequest).randomId);
    // Telegram uses the random id to recognise a repeated send, so two separate sends must not
    // share one.
    expect(text?.equals(sticker as tl.Long)).toBe(false);
  });

  it('closes itself and tells its owner when the session dies, even mid-stream', async () => {
    const { api, client, events } = account({
      'messages.getMessages': () => messages([createMessage({ id: 7, media: documentMedia(createDocument([], { size: 5 })) })]),
      'upload.getFile': () => Promise.reject(rpcError(401, 'AUTH_KEY_UNREGISTERED')),
    });
    const stream = client.streamMedia({ chatId: '1001', messageId: 7 }, null, new AbortController().signal);
    // The stream is lazy and nothing fails until it is read; the empty loop exists only to pull
    // it.
    await expect((async () => {
      for await (const _chunk of stream);
    })()).rejects.toMatchObject({ code: 'SESSION_DEAD' });
    // The client closes before it reports the death, so the owner's `onDead` handler finds it
    // already destroyed.
    expect(events).toEqual(['closed', 'dead']);
    expect(api.destroyed).toBe(true);
  });

  it('answers a late request after an ordinary close as unavailable, not as a dead session', async () => {
    // No handlers are needed, since a closed client refuses the request before it reaches the API.
    const { api, client } = account({});
    await client.close();
    expect(api.destroyed).toBe(true);
    // A dead session would make the server forget it; an idle close must not.
    await expect(client.getMe()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('signs out of Telegram, closes itself, and answers later requests as a dead session', async () => {
    const { api, client, events } = account({ 'auth.logOut': () => ({ _: 'auth.loggedOut' }) });
    await client.logOut();
    expect(api.requests.map(({ request }) => request._)).toEqual(['auth.logOut']);
    // `dead` is missing from the list: a sign-out that was asked for is reported through its own
    // callback, though later requests still get SESSION_DEAD.
    expect(events).toEqual(['closed', 'logged out']);
    expect(api.destroyed).toBe(true);
    await expect(client.getMe()).rejects.toMatchObject({ code: 'SESSION_DEAD' });
  });
});
