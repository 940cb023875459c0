/*
 * Checks the mapping of Telegram dialog pages to chats, of dialog filters to folders, and the
 * computation of the offset for the next page. Pages are assembled from small builders, with
 * users, chats and messages in separate lists as Telegram sends them, so the tests also cover how
 * the mapping joins those lists by peer. Chat ids are expected in marked form: users positive,
 * basic groups negated, channels and supergroups below -1000000000000.
 */
import { describe, expect, it } from 'vitest';
import type { tl } from '@mtcute/node';
import { mapDialogs, mapFolders, nextDialogsOffset, type DialogsPage } from './map_dialogs.js';
import {
  createChannel,
  createChat,
  createDialog,
  createMessage,
  createUser,
  long,
  peerChannel,
  peerChat,
  peerUser,
  userPhoto,
} from './testing/tl_builders.js';

/**
 * Builds an otherwise empty page; extra replaces whole lists and merges nothing.
 */
const page = (dialogs: tl.TypeDialog[], extra: Partial<Omit<tl.messages.RawDialogs, '_'>> = {}): DialogsPage => ({
  _: 'messages.dialogs',
  dialogs,
  messages: [],
  users: [],
  chats: [],
  ...extra,
});

/**
 * Spread first in each expectation, so a case names only the flags that are true and the others
 * are still checked as false.
 */
const flags = { isUser: false, isGroup: false, isChannel: false, isBot: false, isContact: false };

describe('dialogs → chats', () => {
  // Each case supplies the peer twice: as the dialog's reference and as the full object in users
  // or chats. The marked id joins them: channel 3004 becomes -1000000000000 - 3004 =
  // -1000000003004, and chat 2002 becomes -2002.
  const cases: { name: string; peer: tl.TypePeer; users?: tl.TypeUser[]; chats?: tl.TypeChat[]; expected: object }[] = [
    {
      name: 'contact with a photo',
      peer: peerUser(1001),
      users: [createUser({ id: 1001, firstName: 'Anna', lastName: 'K', contact: true, photo: userPhoto() })],
      expected: { id: '1001', name: 'Anna K', ...flags, isUser: true, isContact: true, photo: { small: true } },
    },
    {
      name: 'bot',
      peer: peerUser(1002),
      users: [createUser({ id: 1002, firstName: 'Helper', bot: true })],
      expected: { id: '1002', name: 'Helper', ...flags, isUser: true, isBot: true },
    },
    {
      name: 'deleted account',
      peer: peerUser(1003),
      users: [createUser({ id: 1003, firstName: undefined, deleted: true })],
      expected: { id: '1003', name: 'Deleted Account', ...flags, isUser: true },
    },
    {
      name: 'basic group',
      peer: peerChat(2002),
      chats: [createChat({ id: 2002, title: 'Family' })],
      expected: { id: '-2002', name: 'Family', ...flags, isGroup: true },
    },
    {
      name: 'supergroup',
      peer: peerChannel(3004),
      chats: [createChannel({ id: 3004, title: 'Club', broadcast: false, megagroup: true })],
      expected: { id: '-1000000003004', name: 'Club', ...flags, isGroup: true },
    },
    {
      name: 'channel with a photo',
      peer: peerChannel(3003),
      chats: [createChannel({ id: 3003, title: 'News', photo: { _: 'chatPhoto', photoId: long(1), dcId: 2 } })],
      expected: { id: '-1000000003003', name: 'News', ...flags, isChannel: true, photo: { small: true } },
    },
    {
      name: 'channel we were banned from',
      peer: peerChannel(3005),
      chats: [{ _: 'channelForbidden', id: 3005, accessHash: long(1), title: 'Gone', broadcast: true }],
      expected: { id: '-1000000003005', name: 'Gone', ...flags, isChannel: true },
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const [chat] = mapDialogs(page([createDialog(c.peer)], { users: c.users ?? [], chats: c.chats ?? [] }));
      // toEqual also fails on an unexpected photo, message or folderId, so the cases without a
      // photo prove that it is left out.
      expect(chat).toEqual({ pinned: false, unreadCount: 0, ...c.expected });
    });
  }

  it('keep the order, pinned and unread state, folder id and the last message of each chat', () => {
    // Three entries go in and two chats must come out, because the archive's dialogFolder entry is
    // dropped. Both real dialogs have top message 10 on purpose, and the count of 12000 must pass
    // through without a cap.
    const dialogs = [
      createDialog(peerChannel(3003), { pinned: true, topMessage: 10, unreadCount: 12000 }),
      createDialog(peerUser(1001), { topMessage: 10, unreadCount: 3, folderId: 1 }),
      { _: 'dialogFolder', folder: { _: 'folder', id: 1, title: 'Archive' }, peer: peerUser(0), topMessage: 0, unreadMutedPeersCount: 0, unreadUnmutedPeersCount: 0, unreadMutedMessagesCount: 0, unreadUnmutedMessagesCount: 0 } as tl.RawDialogFolder,
    ];
    const chats = mapDialogs(
      page(dialogs, {
        users: [createUser({ id: 1001 })],
        chats: [createChannel({ id: 3003 })],
        // Message ids repeat across chats: the preview must come from the dialog's own chat.
        messages: [createMessage({ id: 10, message: 'in the channel', peerId: peerChannel(3003) }), createMessage({ id: 10, message: 'from Anna', peerId: peerUser(1001) })],
      }),
    );
    expect(chats.map((chat) => [chat.id, chat.pinned, chat.unreadCount, chat.message, chat.folderId])).toEqual([
      ['-1000000003003', true, 12000, 'in the channel', undefined],
      ['1001', false, 3, 'from Anna', 1],
    ]);
  });

  it('have no preview when the last message has no text', () => {
    const [chat] = mapDialogs(page([createDialog(peerUser(1001), { topMessage: 4 })], { users: [createUser()], messages: [createMessage({ id: 4 })] }));
    // The key itself must be missing; an empty string would fail here.
    expect(chat).not.toHaveProperty('message');
  });
});

describe('the next page of dialogs', () => {
  it('starts after the last dialog of this page', () => {
    // The two dialogs differ in peer, message id and date, so an offset built from the first one
    // would not match.
    const slice: DialogsPage = {
      _: 'messages.dialogsSlice',
      count: 250,
      dialogs: [createDialog(peerUser(1001), { topMessage: 8 }), createDialog(peerChannel(3003), { topMessage: 90 })],
      messages: [createMessage({ id: 8 }), createMessage({ id: 90, date: 1234, peerId: peerChannel(3003) })],
      users: [createUser()],
      chats: [createChannel({ accessHash: long(777) })],
    };
    // The date comes from message 90, the id from the dialog and the access hash 777 from the
    // channel in chats: all three lists are needed to build one offset.
    expect(nextDialogsOffset(slice)).toEqual({
      offsetDate: 1234,
      offsetId: 90,
      offsetPeer: { _: 'inputPeerChannel', channelId: 3003, accessHash: long(777) },
    });
  });

  it('is unknown when the last dialog cannot be addressed', () => {
    // The page carries neither the user nor the message, so there is no access hash and no date to
    // continue from.
    expect(nextDialogsOffset(page([createDialog(peerUser(1001), { topMessage: 8 })]))).toBeNull();
  });
});

describe('dialog filters → folders', () => {
  // The account's own id, which must take the place of inputPeerSelf in the folder's peer lists.
  const SELF = 77;
  // A minimal filter with the optional flags left unset, so the folder test can show that a
  // missing flag becomes false.
  const filter = (overrides: Partial<tl.RawDialogFilter> = {}): tl.RawDialogFilter => ({
    _: 'dialogFilter',
    id: 2,
    title: { _: 'textWithEntities', text: 'Work', entities: [] },
    pinnedPeers: [],
    includePeers: [],
    excludePeers: [],
    ...overrides,
  });

  it('give the title text, flags and peers as marked ids', () => {
    const [folder] = mapFolders(
      [
        filter({
          emoticon: '💼',
          groups: true,
          nonContacts: true,
          excludeRead: true,
          excludeMuted: true,
          pinnedPeers: [{ _: 'inputPeerSelf' }, { _: 'inputPeerChannel', channelId: 3003, accessHash: long(1) }],
          includePeers: [
            { _: 'inputPeerUser', userId: 1001, accessHash: long(1) },
            { _: 'inputPeerChat', chatId: 2002 },
            { _: 'inputPeerUserFromMessage', peer: { _: 'inputPeerChat', chatId: 2002 }, msgId: 5, userId: 1009 },
          ],
          excludePeers: [{ _: 'inputPeerEmpty' }, { _: 'inputPeerChannel', channelId: 3004, accessHash: long(1) }],
        }),
      ],
      SELF,
    );
    // The self peer turns into "77", and the user known through a message gives its own id 1009,
    // not that of chat 2002 where it was seen. The empty peer has no id and disappears, leaving
    // one excluded peer out of two.
    expect(folder).toEqual({
      id: 2,
      title: 'Work',
      emoticon: '💼',
      contacts: false,
      nonContacts: true,
      groups: true,
      broadcasts: false,
      bots: false,
      excludeRead: true,
      excludeArchived: false,
      excludeMuted: true,
      pinnedPeers: [String(SELF), '-1000000003003'],
      includePeers: ['1001', '-2002', '1009'],
      excludePeers: ['-1000000003004'],
    });
  });

  it('leave out the default entry and shared chat lists, keeping the order of the rest', () => {
    const folders = mapFolders(
      [
        { _: 'dialogFilterDefault' },
        filter({ id: 3 }),
        { _: 'dialogFilterChatlist', id: 4, title: { _: 'textWithEntities', text: 'Shared', entities: [] }, pinnedPeers: [], includePeers: [] },
        filter({ id: 5 }),
      ],
      SELF,
    );
    // Ids 3 and 5 surround the shared list with id 4, so this shows both the removal and the
    // unchanged order.
    expect(folders.map((folder) => folder.id)).toEqual([3, 5]);
  });
});
