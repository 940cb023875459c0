/**
 * The refusal texts that can reach a person's screen (the sign-in screens show the server's
 * "message" or "error" as it stands), in the app's own language. Both gateways, the demo world
 * and the Telegram adapter, refuse with these, so a screen reads the same whichever is behind it.
 */
export const errorTexts = {
  codeWrong: 'Неверный код.',
  codeEmpty: 'Введите код.',
  codeExpired: 'Срок действия кода истёк. Запросите новый код.',
  codeFirst: 'Сначала запросите код.',
  passwordWrong: 'Неверный пароль.',
  passwordNeeded: 'Введите пароль двухэтапной проверки.',
  passwordNotWanted: 'Пароль сейчас не требуется.',
  phoneInvalid: 'Неверный номер телефона.',
  phoneBanned: 'Этот номер заблокирован в Telegram.',
  phoneUnoccupied: 'С этим номером нет аккаунта Telegram.',
  tooManyAttempts: 'Слишком много попыток. Попробуйте позже.',
  signInClosed: 'Вход прерван. Начните заново.',
  signInExpired: 'Время на вход истекло. Начните заново.',
  signInUnfinished: 'Вход не завершён. Попробуйте ещё раз.',
  signInsFull: 'Сейчас идёт слишком много входов. Попробуйте через несколько минут.',
  storageUnavailable: 'Сервер сейчас не может сохранить вход. Попробуйте позже.',
  qrRunning: 'Вход по QR-коду уже идёт.',
  qrFailed: 'Не удалось войти по QR-коду.',
  qrNoCode: 'Telegram не прислал QR-код. Попробуйте ещё раз.',
  sessionEnded: 'Сессия Telegram больше не действует. Войдите снова.',
  floodWait: 'Слишком много запросов к Telegram. Подождите немного.',
  forbidden: 'Telegram не разрешает это действие.',
  notFound: 'Не найдено.',
  refused: 'Telegram отклонил запрос.',
  messageEmpty: 'Сообщение пустое.',
  messageTooLong: 'Сообщение слишком длинное.',
  stickerRefused: 'Этот стикер нельзя отправить.',
  fileReferenceExpired: 'Ссылка на файл устарела. Обновите список.',
  fileReferenceInvalid: 'Ссылка на файл недействительна.',
  unreachable: 'Не удалось связаться с Telegram.',
  timedOut: 'Telegram не ответил вовремя.',
} as const;
