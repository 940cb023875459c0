// The floors of the browser benchmarks: static pages doing the app's job in the simplest way the
// browser allows, measured in the same run as the app. No framework, no virtual list, native focus.

/** Demo pictures the floor cards show (copied next to the pages). */
export const floorPictures = ['avatar_family.jpg', 'avatar_team.jpg', 'avatar_news.png', 'avatar_anna.jpg'];

const PREVIEW = 'Привет! Посмотри, что я нашёл вчера вечером — кажется, это именно то, что мы искали для поездки на выходные.';

function card(index: number): string {
  const picture = index % 3 === 0 ? `<img class="pic" src="${floorPictures[index % floorPictures.length] ?? ''}" alt="">` : '';
  return (
    `<div class="cell" tabindex="0" data-tv-index="${index}"><div class="card"><div class="clip">${picture}<div class="shade"></div>` +
    `<div class="text"><span class="name">Чат ${index + 1}</span><div class="preview">${PREVIEW}</div></div></div></div></div>`
  );
}

const STYLE = `
html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: sans-serif; overflow: hidden; }
.bar { height: 80px; padding: 15px 20px; box-sizing: border-box; font-size: 22px; display: flex; align-items: center; gap: 40px; }
.scroller { position: absolute; top: 80px; left: 0; right: 0; bottom: 0; padding: 20px; overflow-y: auto; scrollbar-width: none; background: #000 local; }
.grid { display: grid; grid-template-columns: repeat(4, 1fr); row-gap: 5px; }
.cell { position: relative; aspect-ratio: 210 / 113; outline: none; transform: scale(1); }
.cell:focus { transform: scale(1.05); }
.card { position: absolute; inset: 4px 8px; border: 2px solid transparent; border-radius: 12px; contain: layout paint style; }
.cell:focus .card { border-color: #fff; }
.clip { position: absolute; inset: 0; border-radius: 10px; overflow: hidden; background: #000; }
.pic { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.shade { position: absolute; inset: 0; background: linear-gradient(rgb(0 0 0 / 0.75), rgb(0 0 0 / 0.94)); }
.text { position: absolute; inset: 0; padding: 12px; display: flex; flex-direction: column; justify-content: space-between; }
.name { font-size: 18px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.preview { font-size: 14px; line-height: 18px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; opacity: 0.8; }
`;

// Native focus; the focused card is brought to the middle by the browser's own smooth scroll.
const MOVE_SCRIPT = `
const columns = 4;
const cells = document.querySelectorAll('.cell');
const moves = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns };
document.addEventListener('keydown', (event) => {
  const step = moves[event.key];
  const current = document.activeElement;
  if (step === undefined || !current || !current.classList.contains('cell')) return;
  event.preventDefault();
  const index = Number(current.dataset.tvIndex);
  if ((step === -1 && index % columns === 0) || (step === 1 && index % columns === columns - 1)) return;
  const next = cells[index + step];
  if (!next) return;
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'center', behavior: 'smooth' });
});
cells[0]?.focus({ preventScroll: true });
`;

function page(cards: number): string {
  const body = Array.from({ length: cards }, (_, index) => card(index)).join('');
  return (
    `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><title>floor</title><style>${STYLE}</style></head>` +
    `<body><div class="bar"><span>Vestaro</span><span>Папки</span><span>Все чаты</span><span>Непрочитанные</span></div>` +
    `<div class="scroller" data-shown><div class="grid">${body}</div></div><script>${MOVE_SCRIPT}</script></body></html>`
  );
}

/** The home grid's floor: the same 300 cards, all built, moved by native focus. */
export const gridFloorPage = (): string => page(300);

/** The start-up floor: the first screen of cards as a static page. */
export const startFloorPage = (): string => page(16);
