/*
 * Holds the people of the demo world as fixed records with hand-picked ids, so that chats and
 * messages can refer to them by constant. Each person goes through createUser, which starts from a
 * user who is neither contact nor bot and lets the stated fields override that. A table of short
 * rows is mapped to further users, and the final array joins them with the named people.
 */
import { createUser } from '../fixtures.js';

// Ids follow Telegram's marked form: users are positive, basic groups negative, channels -100….
export const ME_MAIN = createUser({
  id: '100000001',
  firstName: 'Максим',
  lastName: 'Орлов',
  username: 'vestaro_demo',
  phone: '15550000001',
  photo: 'avatar_me.jpg',
});

export const ANNA = createUser({ id: '200000001', firstName: 'Анна', lastName: 'Смирнова', username: 'anna_s', photo: 'avatar_anna.jpg', isContact: true });
/**
 * Has neither username nor photo. Such fields stay absent rather than empty, so userToJson leaves
 * the username out and createUserChat sets no photo.
 */
export const DMITRY = createUser({ id: '200000002', firstName: 'Дмитрий', lastName: 'Волков', isContact: true });
export const LENA = createUser({ id: '200000003', firstName: 'Lena', lastName: 'Fischer', username: 'lena_f', photo: 'avatar_lena.jpg', isContact: true });
export const PETR = createUser({ id: '200000004', firstName: 'Пётр', lastName: 'Иванов' });
export const JOHN = createUser({ id: '200000005', firstName: 'John', lastName: 'Carter', username: 'jcarter', photo: 'avatar_john.png' });
export const MARIA = createUser({ id: '200000006', firstName: 'Мария', lastName: 'Кузнецова', photo: 'avatar_maria.png', isContact: true });
/** First name only, with a username. */
export const OLEG = createUser({ id: '200000007', firstName: 'Олег', username: 'oleg', isContact: true });
export const SOPHIE = createUser({ id: '200000008', firstName: 'Sophie', lastName: 'Martin' });
/** Last name only. */
export const KOVALCHUK = createUser({ id: '200000009', firstName: '', lastName: 'Ковальчук', isContact: true });

/** Wrote in a group, but "/user" does not know the account any more (deleted). */
export const GONE_AUTHOR_ID = '299999999';

export const WEATHER_BOT = createUser({
  id: '300000001',
  firstName: 'Погода',
  username: 'weather_demo_bot',
  photo: 'avatar_weather.png',
  isBot: true,
});
export const HELPER_BOT = createUser({ id: '300000002', firstName: 'Vestaro Helper', username: 'vestaro_helper_bot', isBot: true });
export const GIF_BOT = createUser({ id: '300000003', firstName: 'GIF Finder', username: 'gif_finder_bot', isBot: true });

/**
 * Rows hold first name, last name and isContact. A row's position decides its id, so add new rows
 * at the end: one inserted earlier shifts the id of every later friend.
 */
const FRIENDS: [string, string, boolean][] = [
  ['Ирина', 'Соколова', true],
  ['Сергей', 'Попов', true],
  ['Thomas', 'Müller', false],
  ['Ольга', 'Лебедева', true],
  ['Николай', 'Морозов', false],
  ['Emma', 'Wilson', true],
  ['Татьяна', 'Новикова', true],
  ['Катерина', 'Бондаренко', true],
  ['Hans', 'Becker', false],
  ['Андрей', 'Козлов', true],
  ['Lucas', 'Silva', false],
  ['Павел', 'Егоров', true],
  ['Светлана', 'Орлова', true],
  ['Юлия', 'Васильева', false],
  ['Giulia', 'Rossi', false],
  ['Михаил', 'Фёдоров', true],
  ['Алиса', 'Белова', true],
  ['Тарас', 'Шевчук', false],
];

/**
 * Ids count up from 200000100, clear of the named people: Ирина at index 0 gets 200000100, Тарас
 * at index 17 gets 200000117.
 */
export const FRIEND_USERS = FRIENDS.map(([firstName, lastName, isContact], index) =>
  createUser({ id: String(200000100 + index), firstName, lastName, isContact }),
);

/**
 * Leaves out ME_MAIN, the account's owner, and GONE_AUTHOR_ID, which has to stay without a user
 * record to act as a deleted author.
 */
export const MAIN_USERS = [ANNA, DMITRY, LENA, PETR, JOHN, MARIA, OLEG, SOPHIE, KOVALCHUK, WEATHER_BOT, HELPER_BOT, GIF_BOT, ...FRIEND_USERS];
