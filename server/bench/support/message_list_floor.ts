// The floor of the conversation bench: the simplest page doing the same job, a static list of
// message bubbles anchored at the bottom, moved through with native focus and scrolling.
const LINES = ['Привет! Как дела?', 'Всё хорошо, спасибо. Ты как?', 'Смотрю новый сериал, затянуло.', 'Did you see the match yesterday?'];

/**
 * Rows are built oldest first and joined into one page whose script scrolls to the end and focuses
 * the last bubble. `count` must be at least 1, because that focus call needs a bubble to exist.
 */
export function messageListFloorHtml(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    // Rows 1, 4, 7 and so on sit on the right as own messages.
    const mine = i % 3 === 1;
    // Numbers count down to the newest: with 300 rows, index 0 is №300 and index 299 is №1.
    const text = `№${count - i}. ${LINES[i % LINES.length] ?? ''}`;
    return `<div class="row ${mine ? 'mine' : ''}"><div class="bubble" tabindex="0">${text}</div></div>`;
  }).join('');
  // The growing `::before` takes up free height, so a short list still rests at the bottom. Keys
  // other than up and down give index -1, and a step past either end also finds no bubble, so both
  // return before `preventDefault`.
  return `<!doctype html><html><head><style>
    html, body { margin: 0; height: 100%; background: #141218; font: 16px Roboto, sans-serif; }
    .list { height: 468px; overflow-y: auto; display: flex; flex-direction: column; }
    .list::before { content: ''; flex: 1 0 0; }
    .row { display: flex; padding: 0 8px; }
    .row.mine { justify-content: flex-end; }
    .bubble { margin: 6px 10px; padding: 12px; max-width: 500px; color: #fff; background: #263238; border: 2px solid rgb(255 255 255 / 0.1);
      border-radius: 16px 16px 16px 4px; outline: none; transition: border-color 150ms; }
    .mine .bubble { background: rgb(68 138 255 / 0.8); border-radius: 16px 16px 4px 16px; }
    .bubble:focus { border-color: #448aff; }
    .buttons { height: 72px; }
  </style></head><body><div class="list">${rows}</div><div class="buttons"></div><script>
    const list = document.querySelector('.list');
    const bubbles = [...list.querySelectorAll('.bubble')];
    list.scrollTop = list.scrollHeight;
    bubbles.at(-1).focus({ preventScroll: true });
    document.addEventListener('keydown', (event) => {
      const index = bubbles.indexOf(document.activeElement);
      const next = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : -1;
      if (!bubbles[next]) return;
      event.preventDefault();
      bubbles[next].focus({ preventScroll: true });
      bubbles[next].scrollIntoView({ block: 'nearest' });
    });
  </script></body></html>`;
}
