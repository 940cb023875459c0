/*
 * Builds the seed of the main demo account: its chats with their histories, its folders, users and
 * sticker sets. The builder functions return chats keyed by short names, and buildMainSeed lays
 * them out in one hand-written list, cuts or extends that list to the requested length and hands
 * everything to createAccountSeed. Folders refer to chats by id through MAIN_CHAT_IDS, so ids
 * written in the builders and in that table have to agree. The order of the list is part of the
 * data: pinned chats lead, and some folders pin their chats against it.
 */
import {
  createAccountSeed,
  createChat,
  createFolder,
  createHistory,
  itemAt,
  createUserChat,
  otherMedia,
  stickerMedia,
} from '../fixtures.js';
import type { AccountSeed, DemoChat, DemoMessage } from '../types.js';
import { longHistory } from './long_history.js';
import {
  AUDIO_THEME,
  BOUNCE,
  DOC_GUIDE,
  DOC_NOTES_SIZE_AS_TEXT,
  DOC_WITHOUT_NAME,
  GIF_LOOP,
  HEART,
  MAIN_STICKER_SETS,
  PHOTO_CITY,
  PHOTO_LAKE,
  PHOTO_SQUARE,
  SHAPE_STICKERS,
  SPIN,
  STAR,
  VIDEO_WALK,
  VOICE_NOTE,
} from './media_catalog.js';
import {
  ANNA,
  DMITRY,
  FRIEND_USERS,
  GIF_BOT,
  GONE_AUTHOR_ID,
  HELPER_BOT,
  JOHN,
  KOVALCHUK,
  LENA,
  MAIN_USERS,
  MARIA,
  ME_MAIN,
  OLEG,
  PETR,
  SOPHIE,
  WEATHER_BOT,
} from './people.js';

const me = ME_MAIN.id;
/**
 * The draft is spread last and so can override the defaults. The news channel relies on this: it
 * passes fromId as undefined to get an outgoing post without an author.
 */
const mine = (draft: Partial<DemoMessage>): Partial<DemoMessage> => ({ fromId: me, out: true, ...draft });
/**
 * Leaves out unset, unlike mine; the author is given by id alone and need not be a known user, as
 * GONE_AUTHOR_ID shows.
 */
const from = (authorId: string, draft: Partial<DemoMessage>): Partial<DemoMessage> => ({ fromId: authorId, ...draft });

/**
 * Has to stay longer than 500 characters, since the showcase test looks for such a message. The
 * blank lines from join give it paragraphs, and the tech channel posts it as well.
 */
const LONG_TEXT = [
  'Коротко о том, что умеет Вестаро.',
  'Чаты открываются с пульта: стрелки двигают фокус, «ОК» открывает сообщение, «Назад» возвращает на шаг. ' +
    'Длинные тексты, как этот, в списке обрезаются, а целиком читаются на весь экран.',
  'Фотографии открываются в полном размере, видео и GIF проигрываются потоком, голосовые и музыка играют прямо в чате. ' +
    'Документы скачиваются и открываются другим приложением телевизора.',
  'Ещё можно писать сообщения, отправлять стикеры — в том числе анимированные — и удалять сообщения: у себя или у всех.',
  'Long texts like this one are cut after two lines in the list and read in full on the whole screen.',
].join('\n\n');

// Every kind of message the app shows, from several authors, oldest first.
const SHOWCASE: Partial<DemoMessage>[] = [
  from(LENA.id, { text: 'Здесь собраны сообщения всех видов — листайте вверх.' }),
  from(ANNA.id, { text: 'Озеро на закате 🌅', media: PHOTO_LAKE }),
  from(PETR.id, { media: PHOTO_CITY }),
  mine({ text: 'Видео с прогулки', media: VIDEO_WALK }),
  from(JOHN.id, { media: VIDEO_WALK }),
  from(JOHN.id, { media: GIF_LOOP }),
  from(ANNA.id, { media: stickerMedia(itemAt(SHAPE_STICKERS, 1)) }),
  mine({ media: stickerMedia(BOUNCE) }),
  from(MARIA.id, { media: VOICE_NOTE }),
  mine({ text: 'Послушай, что я записал', media: VOICE_NOTE }),
  mine({ media: VOICE_NOTE }),
  from(LENA.id, { media: AUDIO_THEME }),
  from(OLEG.id, { text: 'Наш гимн 🎵', media: AUDIO_THEME }),
  from(GONE_AUTHOR_ID, { text: 'Это сообщение от удалённого аккаунта.' }),
  { text: 'Анонимный администратор: правила группы обновлены.' },
  from(JOHN.id, { media: DOC_GUIDE }),
  from(LENA.id, { text: 'Инструкция в PDF', media: DOC_GUIDE }),
  from(PETR.id, { media: DOC_NOTES_SIZE_AS_TEXT }),
  from(OLEG.id, { media: DOC_WITHOUT_NAME }),
  from(ANNA.id, { text: 'Куда пойдём в субботу?', media: otherMedia({ type: 'poll' }) }),
  from(DMITRY.id, { media: otherMedia({ type: 'geo' }) }),
  mine({ text: '' }),
  from(LENA.id, { text: LONG_TEXT }),
  from(KOVALCHUK.id, { text: '   ', media: PHOTO_SQUARE }),
  from(ANNA.id, { text: 'Подпись стикера не видна', media: stickerMedia(STAR) }),
  mine({ media: stickerMedia(SPIN) }),
  from(SOPHIE.id, { text: 'Merci ! Tout est là.' }),
  mine({ text: 'Ок 👍' }),
];

/**
 * The id is repeated as MAIN_CHAT_IDS.showcase, by which the tests find this chat. If the two
 * differ, the lookup yields no messages and the checks on message kinds fail.
 */
function showcaseGroup(): DemoChat {
  return createChat({
    kind: 'group',
    id: '-400002',
    name: 'Медиатека',
    photo: 'avatar_media.jpg',
    messages: createHistory(SHOWCASE),
  });
}

/**
 * One-to-one chats with people, keyed so that buildMainSeed can place them one by one. The
 * histories are written out by hand except for dmitry's, which longHistory generates: an undefined
 * length selects its default of 320, while 0 gives an empty conversation. sophie's chat is empty
 * on purpose of the data: it is an example of a chat with no last message.
 */
function userChats(longHistoryLength: number | undefined) {
  return {
    anna: createUserChat(ANNA, {
      pinned: true,
      unreadCount: 1,
      messages: createHistory([
        from(ANNA.id, { text: 'Привет! Ты уже смотрел фотографии с выходных?' }),
        mine({ text: 'Ещё нет, пришли, пожалуйста' }),
        from(ANNA.id, { text: 'Вот лучшая', media: PHOTO_LAKE }),
        from(ANNA.id, { media: PHOTO_SQUARE }),
        mine({ text: 'Красота!' }),
        from(ANNA.id, { media: VOICE_NOTE }),
        mine({ media: stickerMedia(HEART) }),
        from(ANNA.id, { text: 'До встречи в субботу!' }),
      ]),
    }),
    dmitry: createUserChat(DMITRY, { messages: longHistory(DMITRY.id, me, longHistoryLength) }),
    lena: createUserChat(LENA, {
      unreadCount: 2,
      messages: createHistory([
        from(LENA.id, { text: 'Hi! Are we still on for the demo on Monday?' }),
        mine({ text: 'Yes, 10:00 works.' }),
        from(LENA.id, { text: 'Great, I will bring the slides.', media: DOC_GUIDE }),
      ]),
    }),
    john: createUserChat(JOHN, {
      messages: createHistory([from(JOHN.id, { text: 'Check this out' }), from(JOHN.id, { media: GIF_LOOP })]),
    }),
    maria: createUserChat(MARIA, {
      unreadCount: 5,
      messages: createHistory([mine({ text: 'Мария, ты дома?' }), from(MARIA.id, { text: 'Да, заходи вечером ☕' })]),
    }),
    oleg: createUserChat(OLEG, { messages: createHistory([from(OLEG.id, { media: AUDIO_THEME })]) }),
    sophie: createUserChat(SOPHIE, { messages: [] }),
    kovalchuk: createUserChat(KOVALCHUK, { messages: createHistory([from(KOVALCHUK.id, { text: 'Добрий день!' })]) }),
    petr: createUserChat(PETR, { unreadCount: 1, messages: createHistory([from(PETR.id, { text: 'Здравствуйте, это Пётр из клуба.' })]) }),
  };
}

/**
 * Bots go through createUserChat like people do; what marks them as bots comes from the user
 * records. Two of the chats open with a command from the account's owner, and the gif one answers
 * a plain word with a GIF.
 */
function botChats() {
  return {
    weather: createUserChat(WEATHER_BOT, {
      unreadCount: 1,
      messages: createHistory([
        mine({ text: '/start' }),
        from(WEATHER_BOT.id, { text: 'Сегодня в Москве +3 °C, облачно. Завтра до +5 °C.' }),
      ]),
    }),
    helper: createUserChat(HELPER_BOT, {
      messages: createHistory([mine({ text: '/help' }), from(HELPER_BOT.id, { text: 'I can show you around Vestaro. Try /tour.' })]),
    }),
    gif: createUserChat(GIF_BOT, { messages: createHistory([mine({ text: 'cats' }), from(GIF_BOT.id, { media: GIF_LOOP })]) }),
  };
}

/**
 * Group ids are negative numbers written as text. Those from family to football are repeated in
 * MAIN_CHAT_IDS and must be changed in both places; trip and oldGroup have no entry there because
 * no folder names them. unreadCount is set freely and does not follow from the history: neighbours
 * has 9999 unread and a single message. oldGroup carries the folderId of 1 that the tests look
 * for.
 */
function groupChats() {
  return {
    family: createChat({
      kind: 'group',
      id: '-400001',
      name: 'Семья',
      photo: 'avatar_family.jpg',
      pinned: true,
      unreadCount: 3,
      messages: createHistory([
        from(MARIA.id, { text: 'Кто забирает бабушку в воскресенье?' }),
        mine({ text: 'Я могу' }),
        from(ANNA.id, { media: PHOTO_CITY, text: 'Мы уже на месте' }),
        from(PETR.id, { text: 'Отлично, тогда я привезу торт 🎂' }),
        from(MARIA.id, { media: VOICE_NOTE }),
      ]),
    }),
    team: createChat({
      kind: 'group',
      id: '-400003',
      name: 'Команда Вестаро',
      photo: 'avatar_team.jpg',
      unreadCount: 12,
      messages: createHistory([
        from(LENA.id, { text: 'Release checklist is in the doc.' }),
        from(JOHN.id, { media: DOC_GUIDE }),
        mine({ text: 'Спасибо, посмотрю сегодня.' }),
        from(OLEG.id, { text: 'Сборка зелёная ✅' }),
      ]),
    }),
    books: createChat({
      kind: 'group',
      id: '-400004',
      name: 'Книжный клуб',
      messages: createHistory([from(SOPHIE.id, { text: 'Следующая книга — «Мастер и Маргарита».' })]),
    }),
    neighbours: createChat({
      kind: 'group',
      id: '-400005',
      name: 'Соседи по дому',
      unreadCount: 9999,
      messages: createHistory([from(PETR.id, { text: 'Завтра отключат горячую воду с 10 до 14.' })]),
    }),
    football: createChat({
      kind: 'group',
      id: '-400006',
      name: 'Football Friends',
      messages: createHistory([from(JOHN.id, { text: 'Game on Friday at 7?' }), mine({ media: stickerMedia(BOUNCE) })]),
    }),
    trip: createChat({ kind: 'group', id: '-400007', name: 'Поездка в Казань', messages: [] }),
    oldGroup: createChat({
      kind: 'group',
      id: '-400008',
      name: 'Старый чат выпускников',
      folderId: 1,
      messages: createHistory([from(PETR.id, { text: 'Встреча через год?' })]),
    }),
  };
}

/**
 * Shows two kinds of channel. In news the posts are outgoing but have no author, so mine is called
 * with fromId set to undefined; the other channels set canPost to false and their posts are plain
 * drafts with neither fromId nor out. tech holds the largest unread count, 12000, and cinema has
 * no posts at all.
 */
function channels() {
  return {
    news: createChat({
      kind: 'channel',
      id: '-1001700000001',
      name: 'Новости Вестаро',
      photo: 'avatar_news.png',
      messages: createHistory([
        mine({ fromId: undefined, text: 'Добро пожаловать в канал Вестаро!' }),
        mine({ fromId: undefined, text: 'Вышла новая версия: видео теперь можно перематывать.', media: VIDEO_WALK }),
        mine({ fromId: undefined, text: 'Новые стикеры уже в приложении ✨' }),
      ]),
    }),
    tech: createChat({
      kind: 'channel',
      id: '-1001700000002',
      name: 'Tech Daily',
      photo: 'avatar_tech.jpg',
      unreadCount: 12000,
      canPost: false,
      messages: createHistory([
        { text: 'Five things to know about television apps in 2026.' },
        { media: PHOTO_SQUARE },
        { text: LONG_TEXT },
        { text: 'Streaming video: why Range requests matter.', media: VIDEO_WALK },
      ]),
    }),
    weather: createChat({
      kind: 'channel',
      id: '-1001700000003',
      name: 'Погода в Москве',
      canPost: false,
      messages: createHistory([{ text: 'Неделя будет тёплой: до +8 °C.' }]),
    }),
    music: createChat({
      kind: 'channel',
      id: '-1001700000004',
      name: 'Музыка без слов',
      canPost: false,
      unreadCount: 4,
      messages: createHistory([{ media: AUDIO_THEME }, { text: 'Новая подборка для вечера 🎧', media: AUDIO_THEME }]),
    }),
    cinema: createChat({ kind: 'channel', id: '-1001700000005', name: 'Кино и сериалы', canPost: false, messages: [] }),
  };
}

/**
 * The chat with oneself: its id is the account's own user id, and its messages are all outgoing.
 * It is made with createChat because it needs a name of its own instead of the user's.
 */
function savedMessages(): DemoChat {
  return createChat({
    kind: 'user',
    id: me,
    name: 'Избранное',
    photo: ME_MAIN.photo,
    messages: createHistory([
      mine({ text: 'Список покупок: молоко, хлеб, сыр' }),
      mine({ media: DOC_GUIDE }),
      mine({ media: DOC_NOTES_SIZE_AS_TEXT }),
      mine({ text: 'Любимая песня', media: AUDIO_THEME }),
      mine({ media: PHOTO_LAKE }),
    ]),
  });
}

const FRIEND_LINES = ['Привет!', 'Созвонимся завтра?', 'Thanks a lot!', 'Увидимся 😊', 'Посмотри, что нашёл', 'Ок'];

/**
 * Derives variety from the position in FRIEND_USERS, so the result is the same on each run and
 * reordering the users changes which chat gets what. Index 0 has 1 unread and one line; index 5
 * has 6 unread, a line, a reply and a photo; index 3 is empty. Index 11 fits both the empty and
 * the photo rule, and empty wins because it is tested first.
 */
function friendChats(): DemoChat[] {
  return FRIEND_USERS.map((user, index) =>
    createUserChat(user, {
      unreadCount: index % 5 === 0 ? index + 1 : 0,
      // Every fourth friend's chat is empty, every sixth ends with a photo: no preview on either.
      messages:
        index % 4 === 3
          ? []
          : createHistory([
              from(user.id, { text: itemAt(FRIEND_LINES, index % FRIEND_LINES.length) }),
              ...(index % 2 ? [mine({ text: 'Ага' })] : []),
              ...(index % 6 === 5 ? [from(user.id, { media: PHOTO_CITY })] : []),
            ]),
    }),
  );
}

/** Chats past the built-in list, for the grid with hundreds of cards. */
function extraChats(count: number): DemoChat[] {
  // Index 0 gives group -410000 named "Chat 1" with 0 unread; index 1 gives user 210000001 named
  // "Чат 2" with 1 unread; unread counts run from 0 to 6 and start over. The index is part of the
  // id, and groups are negative while users are positive, so generated chats cannot collide with
  // one another. Keep both ranges clear of the ids used elsewhere, as the tests require unique
  // ids. The senders are not added to the account's user list.
  return Array.from({ length: count }, (_, index) =>
    createChat({
      kind: index % 3 === 0 ? 'group' : 'user',
      id: index % 3 === 0 ? String(-410000 - index) : String(210000000 + index),
      name: `${index % 2 ? 'Чат' : 'Chat'} ${index + 1}`,
      unreadCount: index % 7,
      messages: createHistory([{ text: `Сообщение ${index + 1}`, fromId: String(210000000 + index) }]),
    }),
  );
}

/**
 * Ids that folders and tests use to name chats. People's entries reuse the user's id, since that
 * is also the id of the chat with them; group and channel ids are copies of the literals in
 * groupChats and channels. Nothing checks a copy at compile time, and a wrong one leaves a folder
 * pointing at no chat.
 */
export const MAIN_CHAT_IDS = {
  family: '-400001',
  showcase: '-400002',
  team: '-400003',
  books: '-400004',
  neighbours: '-400005',
  football: '-400006',
  anna: ANNA.id,
  dmitry: DMITRY.id,
  lena: LENA.id,
  john: JOHN.id,
  maria: MARIA.id,
  oleg: OLEG.id,
  sophie: SOPHIE.id,
  news: '-1001700000001',
  tech: '-1001700000002',
  saved: me,
} as const;

/**
 * Each folder covers a membership rule that the tests decide with their own copy of the rules. Two
 * of them depend on the chat order in buildMainSeed: the second pins news before lena and the
 * ninth maria before anna, the reverse of the main list in both cases. friendIds must hold at
 * least one id, because the last folder includes the first friend.
 */
function folders(ids: typeof MAIN_CHAT_IDS, friendIds: string[]): AccountSeed['folders'] {
  return [
    // Include and exclude (exclude wins), pinned peers in an order of their own.
    createFolder({
      id: 2,
      title: 'Работа',
      emoticon: '💼',
      includePeers: [ids.team, ids.lena, ids.news, ids.john],
      excludePeers: [ids.john],
      pinnedPeers: [ids.news, ids.lena],
    }),
    // A title with entities, and the contacts flag with one contact left out.
    createFolder({ id: 3, title: { text: 'Контакты' }, contacts: true, excludePeers: [ids.oleg] }),
    // Groups by flag; the pinned family chat is not pinned here, the book club is.
    createFolder({ id: 4, title: 'Группы', emoticon: '👥', groups: true, pinnedPeers: [ids.books] }),
    createFolder({ id: 5, title: 'Каналы и боты', emoticon: '📢', broadcasts: true, bots: true }),
    // Every chat that is not a contact's, channels and groups too, but one.
    createFolder({ id: 6, title: 'Незнакомые', nonContacts: true, excludePeers: [ids.tech] }),
    // Telegram's "Unread" preset: the app shows unread chats on its own page instead.
    createFolder({ id: 7, title: 'Непрочитанные', emoticon: '📬', excludeRead: true, contacts: true, includePeers: [ids.family] }),
    // Everything it includes is excluded again: it has no members.
    createFolder({
      id: 8,
      title: 'Пустая',
      includePeers: [ids.sophie, ids.football],
      excludePeers: [ids.sophie, ids.football],
    }),
    // Members only through pinnedPeers, pinned against the server's order; flags the app ignores.
    createFolder({
      id: 9,
      title: { text: 'Близкие' },
      emoticon: '❤️',
      pinnedPeers: [ids.maria, ids.anna],
      includePeers: [ids.dmitry, itemAt(friendIds, 0)],
      excludeArchived: true,
      excludeMuted: true,
    }),
  ];
}

/**
 * The two options are independent: chatCount changes how many chats there are, longHistoryLength
 * only the messages inside one of them.
 */
export interface MainSeedOptions {
  /** Total number of chats; extra ones are generated, a smaller number cuts the list. */
  chatCount?: number;
  /** Messages in the long conversation (with Dmitry); default 320. */
  longHistoryLength?: number;
}

/** The main account: no two-step password, the full range of chats, folders, messages and stickers. */
export function buildMainSeed(options: MainSeedOptions = {}): AccountSeed {
  // All chats are built before the list is cut, whatever chatCount says, so the folder ids below
  // can be taken from complete data.
  const users = userChats(options.longHistoryLength);
  const bots = botChats();
  const groups = groupChats();
  const channel = channels();
  // The first eight friends are placed one at a time among the other chats and slice(8) adds the
  // rest. The indices and that 8 must move together: a friend named twice would duplicate a chat
  // id, and one skipped would drop out of the list.
  const friends = friendChats();
  // Telegram's order: pinned chats first, then the rest by their last activity.
  const chats: DemoChat[] = [
    groups.family,
    users.anna,
    savedMessages(),
    showcaseGroup(),
    users.lena,
    groups.team,
    channel.news,
    users.maria,
    bots.weather,
    channel.tech,
    users.dmitry,
    itemAt(friends, 0),
    groups.neighbours,
    users.john,
    itemAt(friends, 1),
    groups.books,
    users.oleg,
    itemAt(friends, 2),
    bots.helper,
    channel.weather,
    itemAt(friends, 3),
    groups.football,
    users.kovalchuk,
    itemAt(friends, 4),
    channel.music,
    users.petr,
    itemAt(friends, 5),
    bots.gif,
    itemAt(friends, 6),
    groups.trip,
    users.sophie,
    itemAt(friends, 7),
    channel.cinema,
    ...friends.slice(8),
    groups.oldGroup,
  ];
  // Only an absent chatCount falls back to the full list; 0 is kept and gives an account without
  // chats.
  const chatCount = options.chatCount ?? chats.length;
  // Extra chats go after the built-in ones and are not marked as pinned, so the pinned chats stay
  // in front. With chatCount 5 the list is family, anna, the saved messages, the showcase group
  // and lena; with 300, extraChats supplies the difference to 300.
  const allChats = chatCount > chats.length ? [...chats, ...extraChats(chatCount - chats.length)] : chats.slice(0, chatCount);
  // Users, folders and sticker sets do not depend on chatCount. In a shortened account some
  // folders therefore still name chats that were cut, and friend ids come from the whole friends
  // array.
  return createAccountSeed({
    me: ME_MAIN,
    users: MAIN_USERS,
    chats: allChats,
    folders: folders(MAIN_CHAT_IDS, friends.map((chat) => chat.id)),
    stickerSets: MAIN_STICKER_SETS,
  });
}
