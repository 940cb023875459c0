/*
 * Drives a real `AuthService` against a loopback HTTP server and checks both sides: what arrives
 * on the wire, and what the caller and the log get back. The harness `h` joins the server, the
 * service, its stored credentials and the collected log lines. A test sets a reply with
 * `h.server.on`, makes one call and then reads the recorded requests or lines. The exact counts
 * hold only when a test starts with empty records. `h.reset` replaces the stored credentials for
 * tests that need a missing or partial session.
 */
import { describe, expect, it } from 'vitest';
import type { AuthService } from './auth_service';
import { CancelToken } from './cancel_token';
import { SIGNED_IN, expectNoSecrets, setUpHarness } from './testing/harness';
import type { Reply } from './testing/loopback_server';

const h = setUpHarness();
const SID = SIGNED_IN.sessionId;

/**
 * One call and the request it must produce. `query` lists decoded pairs in the order they are
 * sent, and `body` is compared as exact text, so key order matters in both. `result` is checked
 * when the key is present, even if its value is `undefined`: `sendMessage` must resolve to
 * `undefined`, while `deleteMessages` leaves its result unchecked.
 */
interface WireCase {
  name: string;
  call: (s: AuthService) => Promise<unknown>;
  route: string;
  reply: Reply;
  query?: [string, string][];
  body?: string;
  result?: unknown;
}

const user = { id: 7, firstName: 'Anna', username: 'anna' };
/**
 * The file reference holds `+`, `/` and `=`, which must survive the trip through a query string;
 * an unescaped `+` would be read there as a space.
 */
const sticker = { id: '11', accessHash: '22', fileReference: 'AQ+/=', mimeType: 'image/webp', emoji: '🙂' };

const wireCases: WireCase[] = [
  {
    name: 'getMessages without offsetId',
    // An unescaped `&` would end the value early and start a new parameter named `x`.
    call: (s) => s.getMessages('-100 5&x'),
    route: 'GET /messages',
    reply: { json: [{ id: 1, date: 2, text: 'hi' }] },
    query: [['sessionId', SID], ['chatId', '-100 5&x'], ['limit', '50']],
  },
  {
    name: 'getMessages with offsetId',
    // The offset follows the limit as text. In the case above, where it is not given, the
    // parameter is missing altogether and not sent empty.
    call: (s) => s.getMessages('5', 120),
    route: 'GET /messages',
    reply: { json: [] },
    query: [['sessionId', SID], ['chatId', '5'], ['limit', '50'], ['offsetId', '120']],
    result: [],
  },
  {
    name: 'sendMessage',
    call: (s) => s.sendMessage('5', 'Привет "мир"'),
    route: 'POST /send-message',
    reply: { json: { ok: true } },
    body: JSON.stringify({ sessionId: SID, chatId: '5', message: 'Привет "мир"' }),
    result: undefined,
  },
  {
    name: 'deleteMessages',
    call: (s) => s.deleteMessages('5', [1, 2], true),
    route: 'POST /delete-messages',
    reply: { json: {} },
    body: JSON.stringify({ sessionId: SID, chatId: '5', messageIds: [1, 2], revoke: true }),
  },
  {
    name: 'getMe',
    call: async (s) => (await s.getMe()).fullName,
    route: 'GET /me',
    reply: { json: user },
    query: [['sessionId', SID]],
    result: 'Anna',
  },
  {
    name: 'getUser',
    call: async (s) => (await s.getUser('7'))?.username,
    route: 'GET /user',
    reply: { json: user },
    query: [['sessionId', SID], ['userId', '7']],
    result: 'anna',
  },
  {
    name: 'getProfilePhoto',
    call: (s) => s.getProfilePhoto('-100'),
    route: 'GET /profile-photo',
    reply: { json: { success: true, data: 'AAEC' } },
    query: [['sessionId', SID], ['entityId', '-100']],
    result: 'AAEC',
  },
  {
    name: 'getMedia with a thumb',
    // The spread turns the byte array into a plain one for the comparison. The byte 255 never
    // occurs in valid UTF-8, so a body decoded as text on the way would not come back as 0, 255,
    // 7.
    call: async (s) => [...(await s.getMedia('5', 9, 'm'))],
    route: 'GET /download-media',
    reply: { bytes: new Uint8Array([0, 255, 7]) },
    query: [['sessionId', SID], ['chatId', '5'], ['messageId', '9'], ['thumb', 'm']],
    result: [0, 255, 7],
  },
  {
    name: 'getMedia without a thumb',
    call: (s) => s.getMedia('5', 9),
    route: 'GET /download-media',
    reply: { bytes: new Uint8Array([1]) },
    query: [['sessionId', SID], ['chatId', '5'], ['messageId', '9']],
  },
  {
    name: 'getMedia reporting progress, with no total where the answer gives no length',
    // Only the first and last reports are compared, because the number of chunks between them is
    // up to the transport. For four bytes they are 0 and 4 received, both with an undefined total.
    call: async (s) => {
      const seen: [number, number | undefined][] = [];
      const bytes = await s.getMedia('5', 9, undefined, undefined, (received, total) => seen.push([received, total]));
      return { bytes: [...bytes], first: seen[0], last: seen.at(-1) };
    },
    route: 'GET /download-media',
    reply: { bytes: new Uint8Array([4, 5, 6, 7]) },
    query: [['sessionId', SID], ['chatId', '5'], ['messageId', '9']],
    result: { bytes: [4, 5, 6, 7], first: [0, undefined], last: [4, undefined] },
  },
  {
    name: 'getStickerSets',
    call: (s) => s.getStickerSets(),
    route: 'GET /sticker-sets',
    reply: { json: [{ shortName: 'a', title: 'A', count: 2 }] },
    query: [['sessionId', SID]],
    result: [{ shortName: 'a', title: 'A', count: 2 }],
  },
  {
    name: 'getStickerSet',
    // The server sends the sticker id as the number 11 and the model must hand it on as the text
    // `11`.
    call: (s) => s.getStickerSet('cats & dogs'),
    route: 'GET /sticker-set',
    reply: { json: { shortName: 'cats', title: 'Cats', stickers: [{ id: 11, accessHash: '22', fileReference: 'AQ', mimeType: 'application/x-tgsticker' }] } },
    query: [['sessionId', SID], ['shortName', 'cats & dogs']],
    result: {
      shortName: 'cats',
      title: 'Cats',
      stickers: [{ id: '11', accessHash: '22', fileReference: 'AQ', mimeType: 'application/x-tgsticker', emoji: undefined }],
    },
  },
  {
    name: 'getStickerFile',
    call: (s) => s.getStickerFile(sticker),
    route: 'GET /download-sticker',
    reply: { bytes: new Uint8Array([3]) },
    query: [['sessionId', SID], ['stickerId', '11'], ['accessHash', '22'], ['fileReference', 'AQ+/=']],
  },
  {
    name: 'sendSticker',
    // Just the three fields that identify the sticker go into the body; `mimeType` and `emoji` are
    // left out.
    call: (s) => s.sendSticker('5', sticker),
    route: 'POST /send-sticker',
    reply: { json: {} },
    body: JSON.stringify({ sessionId: SID, chatId: '5', sticker: { id: '11', accessHash: '22', fileReference: 'AQ+/=' } }),
  },
  {
    name: 'sendCode',
    // The number goes out exactly as typed, with its plus sign and spaces.
    call: (s) => s.sendCode('+49 170 1234567'),
    route: 'POST /auth/send-code',
    reply: { json: { sessionId: 'tmp' } },
    body: '{"phoneNumber":"+49 170 1234567"}',
    result: 'tmp',
  },
  {
    name: 'signIn without a password',
    // A missing password is sent as an explicit `null`, so the key stays in the body.
    call: (s) => s.signIn('12345', null, 'tmp'),
    route: 'POST /auth/sign-in',
    reply: { json: { session: 'new string', sessionId: 'new id' } },
    body: '{"sessionId":"tmp","phoneCode":"12345","password":null}',
    result: false,
  },
  {
    name: 'startQrAuth',
    // The empty text stands for a POST without a body, which the runner below also expects to have
    // no content type.
    call: (s) => s.startQrAuth(),
    route: 'POST /auth/qr/start',
    reply: { json: { sessionId: 'qr', qrLink: 'tg://login?token=x' } },
    body: '',
    result: { sessionId: 'qr', qrLink: 'tg://login?token=x' },
  },
  {
    name: 'checkQrStatus',
    // The id in the query is the one passed in, not the stored `SID`, because this sign-in has a
    // session id of its own.
    call: (s) => s.checkQrStatus('qr 1'),
    route: 'GET /auth/qr/status',
    reply: { json: { status: 'waiting', qrLink: 'tg://x' } },
    query: [['sessionId', 'qr 1']],
    result: { status: 'waiting', qrLink: 'tg://x' },
  },
  {
    name: 'sendQrPassword',
    call: (s) => s.sendQrPassword('qr', 'secret'),
    route: 'POST /auth/qr/password',
    reply: { json: { session: 'new string', sessionId: 'new id' } },
    body: '{"sessionId":"qr","password":"secret"}',
  },
];

describe('requests on the wire', () => {
  it.each(wireCases)('$name', async (c) => {
    h.server.on(c.route, c.reply);
    const result = await c.call(h.service);
    // Tests for the key and not the value, so that an expected `undefined` is still compared.
    if ('result' in c) expect(result).toEqual(c.result);
    // A second request, such as a retry, would fail the case.
    expect(h.server.requests).toHaveLength(1);
    const request = h.server.request(0);
    expect(`${request.method} ${request.path}`).toBe(c.route);
    if (c.query) expect(h.server.queryOf(request.path)).toEqual(c.query);
    if (c.body !== undefined) {
      expect(request.body).toBe(c.body);
      expect(request.headers['content-type']).toBe(c.body === '' ? undefined : 'application/json');
    }
    // The session id travels in the query or the body, never in a header of these two kinds.
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  // The table compares decoded values, so this test looks at the raw address: `a+b c&d=e` must
  // become `a%2Bb%20c%26d%3De`, with the space as `%20` and not as a plus sign.
  it('URL-encodes every query value', async () => {
    h.server.on('GET /messages', { json: [] });
    await h.service.getMessages('a+b c&d=e');
    expect(h.server.request(0).url).toBe(
      `/messages?sessionId=${encodeURIComponent(SID)}&chatId=a%2Bb%20c%26d%3De&limit=50`,
    );
  });
});

describe('getMediaUrl', () => {
  it('builds an escaped streaming address without any request', async () => {
    const url = await h.service.getMediaUrl('-100&x=1', 42);
    expect(url).toBe(`${h.server.baseUrl}/download-media?sessionId=sid%201%2F%C3%A4&chatId=-100%26x%3D1&messageId=42`);
    // Parsing the address again must give back the original chat id, with the `&` and `=` inside
    // the value.
    expect(new URL(url).searchParams.get('chatId')).toBe('-100&x=1');
    expect(h.server.requests).toHaveLength(0);
  });

  it('fails with "Сессия не найдена" when no session is stored', async () => {
    h.reset({});
    // The pattern is anchored at both ends and has no full stop, unlike the message the other
    // calls give without a session.
    await expect(h.service.getMediaUrl('1', 1)).rejects.toThrow(/^Сессия не найдена$/);
  });
});

describe('without a stored session id', () => {
  // These calls reject without a session id. `getFolders` and `getStickerSets` resolve to empty
  // lists instead and have their own test below.
  const strict: [string, (s: AuthService) => Promise<unknown>][] = [
    ['getChats', (s) => s.getChats()],
    ['getMessages', (s) => s.getMessages('1')],
    ['sendMessage', (s) => s.sendMessage('1', 'x')],
    ['deleteMessages', (s) => s.deleteMessages('1', [1], false)],
    ['getMe', (s) => s.getMe()],
    ['getUser', (s) => s.getUser('1')],
    ['getProfilePhoto', (s) => s.getProfilePhoto('1')],
    ['getMedia', (s) => s.getMedia('1', 1)],
    ['getStickerSet', (s) => s.getStickerSet('a')],
    ['getStickerFile', (s) => s.getStickerFile(sticker)],
    ['sendSticker', (s) => s.sendSticker('1', sticker)],
  ];
  it.each(strict)('%s fails before any request', async (_, call) => {
    // A stored session string alone is not enough: the id is what these requests need.
    h.reset({ sessionString: 'kept' });
    const error: unknown = await call(h.service).catch((e: unknown) => e);
    // `String(error)` goes through the `toString` of `AppException`, which adds the `Exception: `
    // prefix.
    expect(String(error)).toBe('Exception: Сессия не найдена.');
    expect(h.server.requests).toHaveLength(0);
  });

  it('getFolders and getStickerSets answer empty lists', async () => {
    h.reset({});
    expect(await h.service.getFolders()).toEqual([]);
    expect(await h.service.getStickerSets()).toEqual([]);
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  // Each row holds the method name, the route, the call, the start of the log line and the text
  // for the user. The message is compared in full, so its punctuation counts: the sticker set one
  // ends without a full stop.
  const failing: [string, string, (s: AuthService) => Promise<unknown>, string, string][] = [
    ['getMessages', 'GET /messages', (s) => s.getMessages('1'), 'Ошибка загрузки сообщений: ', 'Не удалось загрузить сообщения.'],
    ['sendMessage', 'POST /send-message', (s) => s.sendMessage('1', 'x'), 'Ошибка отправки сообщения: ', 'Не удалось отправить сообщение.'],
    ['deleteMessages', 'POST /delete-messages', (s) => s.deleteMessages('1', [1], true), 'Ошибка удаления сообщений: ', 'Не удалось удалить сообщения.'],
    ['getMe', 'GET /me', (s) => s.getMe(), 'Ошибка получения профиля: ', 'Не удалось загрузить профиль.'],
    ['getMedia', 'GET /download-media', (s) => s.getMedia('1', 1), 'Ошибка загрузки медиа: ', 'Не удалось загрузить медиа.'],
    ['getStickerSet', 'GET /sticker-set', (s) => s.getStickerSet('a'), 'Ошибка загрузки стикерпака: ', 'Не удалось загрузить пак'],
    ['getStickerFile', 'GET /download-sticker', (s) => s.getStickerFile(sticker), 'Ошибка загрузки стикера: ', 'Не удалось загрузить стикер.'],
    ['sendSticker', 'POST /send-sticker', (s) => s.sendSticker('1', sticker), 'Ошибка отправки стикера: ', 'Не удалось отправить стикер.'],
  ];

  it.each(failing)('%s: one console line and its fixed message', async (_, route, call, prefix, message) => {
    h.server.on(route, { status: 500, json: { message: 'boom' } });
    const error: unknown = await call(h.service).catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(h.lines).toHaveLength(1);
    // The status appears in the log line, while the caller gets only the fixed message.
    expect(h.lines[0]).toMatch(new RegExp(`^${prefix}.*500`));
    expectNoSecrets(h.lines, [SID, SIGNED_IN.sessionString]);
  });

  // These replies set no error status; it is their shape that is wrong. A bad shape must reach the
  // caller as the same kind of error as a failed request, not as a raw `TypeError`.
  it.each([
    ['a non-array message list', 'GET /messages', { json: { id: 1 } }, (s: AuthService) => s.getMessages('1')],
    ['a message without date', 'GET /messages', { json: [{ id: 1 }] }, (s: AuthService) => s.getMessages('1')],
    ['a null message', 'GET /messages', { json: [null] }, (s: AuthService) => s.getMessages('1')],
    ['a /me answer that is a list', 'GET /me', { json: [] }, (s: AuthService) => s.getMe()],
    ['a sticker set that is a list', 'GET /sticker-set', { json: [] }, (s: AuthService) => s.getStickerSet('a')],
    ['a sticker set without stickers', 'GET /sticker-set', { json: { title: 'A' } }, (s: AuthService) => s.getStickerSet('a')],
    ['a sticker without id', 'GET /sticker-set', { json: { stickers: [{ accessHash: '1', fileReference: 'x' }] } }, (s: AuthService) => s.getStickerSet('a')],
  ] as const)('refuses %s', async (_, route, reply, call) => {
    h.server.on(route, reply);
    await expect(call(h.service)).rejects.toMatchObject({ name: 'AppException' });
  });

  // One summary with a number for its title empties the whole list; the entries are not skipped
  // one by one.
  it('getStickerSets yields an empty list, with its console line, for an unreadable summary', async () => {
    h.server.on('GET /sticker-sets', { json: [{ shortName: 'a', title: 5 }] });
    expect(await h.service.getStickerSets()).toEqual([]);
    expect(h.lines[0]).toMatch(/^Ошибка загрузки стикерпаков: TypeError/);
  });

  it('getStickerSets yields an empty list when the server is down', async () => {
    // `AuthService` is imported as a type only, so the class itself is taken from the harness
    // instance. Sharing the stored credentials gives this service a session id, so the call gets
    // as far as the connection attempt.
    const service = new (h.service.constructor as typeof AuthService)({
      baseUrl: 'http://127.0.0.1:9',
      credentials: h.credentials,
      log: (line) => h.lines.push(line),
    });
    expect(await service.getStickerSets()).toEqual([]);
    expect(h.lines[0]).toMatch(/^Ошибка загрузки стикерпаков: /);
  });

  it('a 401 answer removes both credentials before the caller sees its failure', async () => {
    h.server.on('GET /me', { status: 401, json: { message: 'dead' } });
    // The check inside the handler runs at the moment the caller sees the rejection, so a removal
    // still under way would be caught here. The same check after the call also covers the case in
    // which the handler never ran.
    await h.service.getMe().catch(() => {
      expect(h.credentials.snapshot()).toEqual({});
    });
    expect(h.lines[0]).toBe('🚨 Поймали 401! Сессия протухла. Выходим...');
    expect(h.credentials.snapshot()).toEqual({});
  });

  it('keeps the saved profiles on a 401', async () => {
    h.reset({ ...SIGNED_IN, saved_profiles: '[]' });
    h.server.on('GET /messages', { status: 401, json: {} });
    await expect(h.service.getMessages('1')).rejects.toThrow('Не удалось загрузить сообщения.');
    // The comparison is with the entire store: both session entries are gone and the profile list
    // is untouched.
    expect(h.credentials.snapshot()).toEqual({ saved_profiles: '[]' });
  });
});

describe('getUser', () => {
  // The expected line is a full text where the wording is fixed, and a pattern where the text of
  // an error follows it.
  it.each([
    ['404', { status: 404, json: { message: 'no user' } }, '⚠️ AuthService.getUser: Пользователь не найден (404)'],
    ['a null answer', { json: null }, '⚠️ AuthService.getUser: response.data == null'],
    ['a 500', { status: 500, json: { message: 'x' } }, '❌ AuthService.getUser: Status code: 500'],
    ['an answer that is not an object', { json: 'user' }, /^❌ AuthService.getUser: Неизвестная ошибка загрузки пользователя: /],
  ] as const)('yields null for %s', async (_, reply, line) => {
    h.server.on('GET /user', reply);
    expect(await h.service.getUser('7')).toBeNull();
    // `getUser` writes several lines for one call, so it is enough that one of them matches.
    expect(h.lines.some((l) => (typeof line === 'string' ? l === line : line.test(l)))).toBe(true);
  });

  it('traces the request without the session id', async () => {
    h.server.on('GET /user', { json: user });
    await h.service.getUser('7');
    // The full list is compared, in order, so an extra line or one showing the session id would
    // fail.
    expect(h.lines).toEqual([
      '📡 AuthService.getUser: Запрос пользователя с ID: 7',
      `📡 AuthService.getUser: Отправка запроса к ${h.server.baseUrl}/user`,
      '📡 AuthService.getUser: Ответ получен: 200',
      `📡 AuthService.getUser: Данные: ${JSON.stringify(user)}`,
      '✅ AuthService.getUser: Пользователь распарсен: Anna',
    ]);
  });
});

describe('getProfilePhoto', () => {
  // The last column counts log lines. Having no picture is an ordinary answer, so a refusal, a
  // null or a 404 logs nothing; a 500 or data of the wrong type logs one line.
  it.each([
    ['"success": false', { json: { success: false, data: 'AAEC' } }, 0],
    ['"data": null', { json: { success: true, data: null } }, 0],
    ['404', { status: 404, json: {} }, 0],
    ['500', { status: 500, json: {} }, 1],
    ['"data" that is not text', { json: { success: true, data: 5 } }, 1],
  ] as const)('yields null for %s', async (_, reply, lineCount) => {
    h.server.on('GET /profile-photo', reply);
    expect(await h.service.getProfilePhoto('7')).toBeNull();
    expect(h.lines).toHaveLength(lineCount);
  });
});

describe('getMedia cancellation', () => {
  it('aborts a transfer that is still arriving', async () => {
    let closed!: () => void;
    // The executor runs at once, so `closed` is set before the server handler can use it, which is
    // what the `!` in its declaration promises.
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    h.server.on('GET /download-media', (_, response) => {
      // The header announces 1,000,000 bytes but 1,000 are written and the response is never
      // ended, so the download cannot finish by itself.
      response.writeHead(200, { 'content-type': 'video/mp4', 'content-length': '1000000' });
      response.write(new Uint8Array(1000));
      response.on('close', closed);
      return 'handled';
    });
    const token = new CancelToken();
    const download = h.service.getMedia('5', 9, undefined, token);
    // Gives the headers and first bytes time to arrive, so that the cancel meets a running
    // transfer and not one yet to start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    token.cancel();
    // The caller gets the same fixed message for a cancelled download as for a failed one.
    await expect(download).rejects.toThrow(/^Не удалось загрузить медиа\.$/);
    // Shows that the cancel reaches the connection itself. If the transfer went on, this wait
    // would last until the test timed out.
    await connectionClosed;
    expect(h.lines[0]).toMatch(/^Ошибка загрузки медиа: /);
  });
});
