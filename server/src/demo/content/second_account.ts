/*
 * Assembles the content of the second demo account from its own people plus media and stickers of
 * the shared catalogue. The user records are created once at load and shared between calls, while
 * buildSecondSeed makes new chat, message and folder objects each time. Authors and folder members
 * are given by id, taken from those same user records.
 */
import { createAccountSeed, createChat, createFolder, createHistory, createUser, createUserChat, itemAt, stickerMedia } from '../fixtures.js';
import type { AccountSeed } from '../types.js';
import { MAIN_STICKER_SETS, PHOTO_SQUARE, PULSE } from './media_catalog.js';

/** The second account's two-step password (a demo value, not a secret). */
export const DEMO_SECOND_PASSWORD = 'demo-password';

/**
 * The phone has the same digits as SECOND_ACCOUNT_PHONE in login_client.ts, without the plus.
 * Sign-in compares with that constant and not with this field, so change both together.
 */
const ME_SECOND = createUser({
  id: '100000002',
  firstName: 'Ольга',
  lastName: 'Демина',
  phone: '15550000002',
  photo: 'avatar_olga.jpg',
});
const GRANDMA = createUser({ id: '200001001', firstName: 'Бабушка', isContact: true });
const KLAUS = createUser({ id: '200001002', firstName: 'Klaus', lastName: 'Weber' });

/** The second account: a two-step password and a handful of chats, so switching accounts shows a change. */
export function buildSecondSeed(): AccountSeed {
  // One id plays two parts: the author of outgoing messages and the id of the account's chat with
  // itself, "Избранное".
  const me = ME_SECOND.id;
  return createAccountSeed({
    me: ME_SECOND,
    password: DEMO_SECOND_PASSWORD,
    users: [GRANDMA, KLAUS],
    chats: [
      createUserChat(GRANDMA, {
        pinned: true,
        unreadCount: 2,
        messages: createHistory([
          { fromId: GRANDMA.id, text: 'Оленька, позвони мне вечером' },
          { fromId: me, out: true, text: 'Обязательно!' },
          { fromId: GRANDMA.id, text: 'Пирожки готовы 🥧', media: PHOTO_SQUARE },
        ]),
      }),
      createChat({
        kind: 'group',
        id: '-500001',
        name: 'Клуб садоводов',
        messages: createHistory([{ fromId: KLAUS.id, text: 'Die Tomaten sind reif!' }, { fromId: me, out: true, media: stickerMedia(PULSE) }]),
      }),
      createUserChat(KLAUS, { messages: createHistory([{ fromId: KLAUS.id, text: 'Guten Morgen!' }]) }),
      createChat({
        kind: 'channel',
        id: '-1001800000001',
        name: 'Вестаро: объявления',
        canPost: false,
        messages: createHistory([{ text: 'Второй аккаунт демо-мира.' }]),
      }),
      createChat({ kind: 'user', id: me, name: 'Избранное', messages: [] }),
    ],
    folders: [createFolder({ id: 2, title: 'Семья', emoticon: '🏡', includePeers: [GRANDMA.id] })],
    stickerSets: [itemAt(MAIN_STICKER_SETS, 1)],
  });
}
