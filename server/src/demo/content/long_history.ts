import { DEMO_EPOCH_SECONDS, createMessage } from '../fixtures.js';
import type { DemoMessage } from '../types.js';

export const LONG_HISTORY_LENGTH = 320;

const LINES = [
  'Привет! Как дела?',
  'Всё хорошо, спасибо. Ты как?',
  'Смотрю новый сериал, затянуло.',
  'Какой?',
  'Про космос, потом расскажу.',
  'Договорились 👍',
  'Did you see the match yesterday?',
  'Да, невероятная концовка!',
];

/**
 * A long conversation for paging: ids rise in steps of 3 (Telegram's ids have gaps too), so
 * paging by "offsetId" cannot pass for paging by position.
 */
export function longHistory(partnerId: string, meId: string, length = LONG_HISTORY_LENGTH): DemoMessage[] {
  return Array.from({ length }, (_, index) => {
    const out = index % 3 === 1;
    return createMessage({
      id: 1000 + index * 3,
      date: DEMO_EPOCH_SECONDS - 86_400 - (length - index) * 600,
      text: `№${index + 1}. ${LINES[index % LINES.length]}`,
      fromId: out ? meId : partnerId,
      out,
    });
  });
}
