import { INDEX_ATTRIBUTE } from '../../tv';
import { whenIdle } from '../../utils/when_idle';

/** The rows built now, by message index (0 the newest, lowest on screen): `lo` to `hi`; none when `hi < lo`. */
export interface BuiltRange {
  lo: number;
  hi: number;
}

export const ROW_ID_ATTRIBUTE = 'data-row-id';

/** The height assumed for a row never measured. */
const ESTIMATE_PX = 64;
/** Heights closer than this are the same. */
const SAME_HEIGHT_PX = 0.01;
/** Rows this far beyond the visible area are kept built. */
const BUFFER_PX = 500;
/** Built ahead of the buffer in idle time, so a key press finds the rows it scrolls to built. */
const BUILD_PX = BUFFER_PX + 2 * ESTIMATE_PX;
/** Let go only this far out, so a press back and forth neither builds nor drops a row. */
const DROP_PX = BUILD_PX + 4 * ESTIMATE_PX;
/** What one build step may add at once when the view jumps beyond the built rows. */
const JUMP_ROWS = 12;
const FIRST_ROWS = 16;
/**
 * Within this of the end the list counts as resting at the bottom, and stays there as rows grow: a
 * focused newest bubble scrolled into view by the browser leaves its own margin below it.
 */
const BOTTOM_SLACK_PX = 8;

export interface BuiltWindowEvents {
  /** The range changed: render its rows, then call `commit()` from a layout effect. */
  onRange: () => void;
  /** The list was scrolled to its very top end, where the oldest loaded message is. */
  onReachTop: () => void;
}

/**
 * The rows of a bottom-anchored list kept in normal flow, with a spacer above and one below them for
 * the rows not built. A row is laid out once, where it stands: never hidden for a measuring pass and
 * rendered again. The spacer above takes up whatever the rows above the view turn out to measure beyond
 * their estimate, so the view holds still without moving the rows in it; only where that spacer runs out
 * (at the oldest row, or below zero) is the scroll offset moved instead. Rows are built and let go one
 * at a time in idle time, keeping the view and its 500 px margins built.
 */
export class BuiltWindow {
  range: BuiltRange = { lo: 0, hi: -1 };
  private ids: readonly string[] = [];
  private indexOf = new Map<string, number>();
  private readonly sizes = new Map<string, number>();
  private readonly rows = new Map<string, HTMLElement>();
  /** The height of the unbuilt rows above, as the view holds it (not the sum of their estimates). */
  private top = 0;
  /** A scroll by this much waits for the commit that makes it due. */
  private scrollFix = 0;
  private scrollTarget: number | null = null;
  /** The view was moved by other means than keys: it stays where it was put, whatever the rows measure. */
  private keepOffset = false;
  /** Held through a reload, which may move every row. */
  private anchor: { element: HTMLElement; offset: number } | null = null;
  private atBottom = true;
  /** The scroll offset as last seen or set here to hold the view; any other was a scroll by the user or by keys. */
  private seenTop = 0;
  private scroller: HTMLElement | null = null;
  private topSpacer: HTMLElement | null = null;
  private bottomSpacer: HTMLElement | null = null;
  private written = { top: -1, bottom: -1 };
  private observer: ResizeObserver | null = null;
  private cancelStep: (() => void) | null = null;

  constructor(private readonly events: BuiltWindowEvents) {}

  attach(scroller: HTMLElement, topSpacer: HTMLElement, bottomSpacer: HTMLElement): () => void {
    this.scroller = scroller;
    this.topSpacer = topSpacer;
    this.bottomSpacer = bottomSpacer;
    const observer = new ResizeObserver(this.handleResize);
    this.observer = observer;
    observer.observe(scroller);
    for (const row of this.rows.values()) observer.observe(row);
    scroller.addEventListener('scroll', this.handleScroll, { passive: true });
    // The newest row may have scrolled itself into view taking focus, before the list was attached.
    this.seenTop = scroller.scrollTop;
    this.commit();
    return () => {
      scroller.removeEventListener('scroll', this.handleScroll);
      observer.disconnect();
      this.cancelStep?.();
      this.cancelStep = null;
      this.observer = null;
      this.scroller = null;
    };
  }

  /** The messages' ids, newest first; called while rendering, before the rows are. */
  setIds(ids: readonly string[]): void {
    const old = this.ids;
    if (ids === old) return;
    const fresh = old.length === 0 || ids.length === 0;
    const older = !fresh && ids.length > old.length && old.every((id, index) => ids[index] === id);
    // A reload or a deletion may move every row: one of those still there holds the view. Taken
    // while the rows still carry their old indexes.
    const anchor = fresh || older ? null : this.viewAnchor(new Set(ids));
    this.ids = ids;
    this.indexOf = new Map(ids.map((id, index) => [id, index]));
    if (fresh) {
      this.range = { lo: 0, hi: Math.min(ids.length, FIRST_ROWS) - 1 };
      this.top = this.sumSizes(this.range.hi + 1, ids.length - 1);
      this.atBottom = true;
      this.seenTop = this.scroller?.scrollTop ?? 0;
    } else if (older) {
      // An older page goes on above the view, which is moved down by as much.
      const added = this.sumSizes(old.length, ids.length - 1);
      this.top += added;
      this.scrollFix += added;
    } else {
      this.anchor = anchor;
      const kept = [...this.rows.keys()].map((id) => this.indexOf.get(id)).filter((index) => index !== undefined);
      const lo = kept.length > 0 ? Math.min(...kept) : 0;
      const hi = kept.length > 0 ? Math.max(...kept) : Math.min(ids.length, FIRST_ROWS) - 1;
      this.range = { lo, hi };
      this.top = this.sumSizes(hi + 1, ids.length - 1);
    }
  }

  rowMounted(id: string, element: HTMLElement): void {
    this.rows.set(id, element);
    this.observer?.observe(element);
  }

  rowUnmounted(id: string, element: HTMLElement): void {
    if (this.rows.get(id) === element) this.rows.delete(id);
    this.observer?.unobserve(element);
  }

  /** Brings row `index` into view, building it first when it is not built. */
  scrollToIndex(index: number): void {
    if (index < 0 || index >= this.ids.length) return;
    const { lo, hi } = this.range;
    if (index >= lo && index <= hi && this.rowAt(index)) {
      this.bringIntoView(index);
      return;
    }
    const far = index < lo - JUMP_ROWS || index > hi + JUMP_ROWS;
    const next = far ? { lo: Math.max(0, index - 2), hi: Math.min(this.ids.length - 1, index + 2) } : { lo: Math.min(lo, index), hi: Math.max(hi, index) };
    this.scrollTarget = index;
    this.moveTo(next);
  }

  /** After every render of the rows: spacers, due scrolls, and the next build step. */
  commit(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.noticeScroll(scroller);
    this.top -= this.remeasureRows();
    this.settleTop();
    this.writeSpacers();
    if (this.keepOffset) this.keepOffset = false;
    else if (this.atBottom) this.scrollToBottom();
    else {
      const anchor = this.anchor;
      if (anchor?.element.isConnected) this.scrollFix += anchor.element.offsetTop - scroller.scrollTop - anchor.offset;
      if (this.scrollFix !== 0) this.holdAt(scroller, scroller.scrollTop + this.scrollFix);
    }
    this.anchor = null;
    this.scrollFix = 0;
    const target = this.scrollTarget;
    this.scrollTarget = null;
    if (target !== null) this.bringIntoView(target);
    this.scheduleStep();
  }

  /**
   * Rows whose height is not the one recorded (new rows, or rows that changed since the last frame) are
   * measured now, so that no task before the next frame (a key press) sees them where their old size put
   * them. Answers how much the rows above the anchor grew.
   */
  private remeasureRows(): number {
    const anchor = this.atBottom ? -1 : this.anchorIndex();
    let above = 0;
    for (const [id, row] of this.rows) {
      const known = this.sizes.get(id);
      const index = this.indexOf.get(id);
      if (index === undefined || (known !== undefined && Math.abs(row.offsetHeight - known) < 1)) continue;
      above += this.remeasure(id, index, Number.parseFloat(getComputedStyle(row).height), anchor);
    }
    return above;
  }

  /** Before a key is handled: the rows as they stand now, the view held. */
  settle(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.noticeScroll(scroller);
    const above = this.remeasureRows();
    if (above !== 0) this.takeUp(scroller, above);
  }

  /** Rows above the anchor grew by `above`: the spacer above takes it up, and the view is held. */
  private takeUp(scroller: HTMLElement, above: number): void {
    this.top -= above;
    this.settleTop();
    this.writeSpacers();
    this.holdView(scroller);
  }

  private holdView(scroller: HTMLElement): void {
    if (this.atBottom) this.scrollToBottom();
    else if (this.scrollFix !== 0) this.holdAt(scroller, scroller.scrollTop + this.scrollFix);
    this.scrollFix = 0;
  }

  /** Records a row's height; answers how much it grew when it is above the anchor (else 0). */
  private remeasure(id: string, index: number, height: number, anchor: number): number {
    // Not laid out: a parent is out of the layout.
    if (!(height > 0)) return 0;
    const known = this.sizes.get(id);
    // The same height read two ways (computed style to four decimals, the observer's exact box) is no change:
    // counted as one, it would rewrite the spacer and lay the page out again in every frame that measures.
    if (known !== undefined && Math.abs(height - known) < SAME_HEIGHT_PX) return 0;
    this.sizes.set(id, height);
    return index > anchor ? height - (known ?? ESTIMATE_PX) : 0;
  }

  private size(index: number): number {
    const id = this.ids[index];
    return (id === undefined ? undefined : this.sizes.get(id)) ?? ESTIMATE_PX;
  }

  private sumSizes(from: number, to: number): number {
    let sum = 0;
    for (let index = from; index <= to; index++) sum += this.size(index);
    return sum;
  }

  private rowAt(index: number): HTMLElement | undefined {
    const id = this.ids[index];
    return id === undefined ? undefined : this.rows.get(id);
  }

  private moveTo(next: BuiltRange): void {
    const { hi } = this.range;
    // The rows between the old top row and the new one go into the spacer above, or come out of it.
    if (next.hi < hi) this.top += this.sumSizes(next.hi + 1, hi);
    else this.top -= this.sumSizes(hi + 1, next.hi);
    this.range = next;
    this.events.onRange();
  }

  /** The spacer above is empty over the oldest row and never below zero; the view moves by what it cannot take. */
  private settleTop(): void {
    const settled = this.range.hi >= this.ids.length - 1 ? 0 : Math.max(0, this.top);
    this.scrollFix += settled - this.top;
    this.top = settled;
  }

  private writeSpacers(): void {
    const bottom = this.sumSizes(0, this.range.lo - 1);
    if (this.topSpacer && this.written.top !== this.top) this.topSpacer.style.height = `${this.top}px`;
    if (this.bottomSpacer && this.written.bottom !== bottom) this.bottomSpacer.style.height = `${bottom}px`;
    this.written = { top: this.top, bottom };
  }

  private scrollToBottom(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const bottom = scroller.scrollHeight - scroller.clientHeight;
    // Resting at the bottom gives way to the focused row: a newer row that grew must not push it out at the top.
    const focused = this.focusedIndex();
    const focusedRow = focused === null ? undefined : this.rowAt(focused);
    const top = Math.min(bottom, focusedRow?.offsetTop ?? bottom);
    this.holdAt(scroller, top);
    if (top < bottom) this.atBottom = this.isAtBottom();
  }

  private holdAt(scroller: HTMLElement, top: number): void {
    scroller.scrollTop = top;
    this.seenTop = scroller.scrollTop;
  }

  private bringIntoView(index: number): void {
    const row = this.rowAt(index);
    const scroller = this.scroller;
    if (!row || !scroller) return;
    const top = row.offsetTop;
    const bottom = top + row.offsetHeight;
    const viewTop = scroller.scrollTop;
    if (top < viewTop) scroller.scrollTop = top;
    else if (bottom > viewTop + scroller.clientHeight) scroller.scrollTop = bottom - scroller.clientHeight;
  }

  private focusedIndex(): number | null {
    const active = this.scroller?.ownerDocument.activeElement;
    if (!active || !this.scroller?.contains(active)) return null;
    const item = active.closest(`[${INDEX_ATTRIBUTE}]`);
    return item ? Number(item.getAttribute(INDEX_ATTRIBUTE)) : null;
  }

  /**
   * The row whose place on screen is held: the focused one; else, with the oldest row built, the top
   * end (every row counts as below it); else the one across the middle of the view.
   */
  private anchorIndex(): number {
    const focused = this.focusedIndex();
    if (focused !== null) return focused;
    if (this.range.hi >= this.ids.length - 1) return this.ids.length;
    const scroller = this.scroller;
    if (!scroller) return -1;
    const middle = scroller.scrollTop + scroller.clientHeight / 2;
    for (let index = this.range.lo; index <= this.range.hi; index++) {
      const row = this.rowAt(index);
      if (row && row.offsetTop <= middle) return index;
    }
    return this.range.hi;
  }

  /** The row to hold through a change of the list: the anchor when it stays, else the nearest row that does. */
  private viewAnchor(staying: ReadonlySet<string>): { element: HTMLElement; offset: number } | null {
    const scroller = this.scroller;
    const { lo, hi } = this.range;
    const anchor = Math.min(Math.max(this.anchorIndex(), lo), hi);
    for (let distance = 0; scroller && distance <= hi - lo; distance++) {
      for (const index of [anchor + distance, anchor - distance]) {
        const id = this.ids[index];
        const element = id === undefined || !staying.has(id) ? undefined : this.rows.get(id);
        if (element) return { element, offset: element.offsetTop - scroller.scrollTop };
      }
    }
    return null;
  }

  /** Whether the list rests at its bottom is judged anew after each scroll it did not make itself. */
  private noticeScroll(scroller: HTMLElement): void {
    if (scroller.scrollTop === this.seenTop) return;
    this.atBottom = this.isAtBottom();
    this.seenTop = scroller.scrollTop;
  }

  private isAtBottom(): boolean {
    const scroller = this.scroller;
    return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - BOTTOM_SLACK_PX;
  }

  private readonly handleResize = (entries: ResizeObserverEntry[]): void => {
    const scroller = this.scroller;
    if (!scroller) return;
    this.noticeScroll(scroller);
    const anchor = this.atBottom ? -1 : this.anchorIndex();
    let above = 0;
    for (const entry of entries) {
      if (entry.target === scroller) {
        // A taller view (the sticker panel closing) pulls the offset back before the rows are
        // measured, so the scroll in between seemed to leave the bottom: judge it by the new size.
        if (this.isAtBottom()) this.atBottom = true;
        continue;
      }
      const id = entry.target.getAttribute(ROW_ID_ATTRIBUTE);
      const index = id === null ? undefined : this.indexOf.get(id);
      if (id === null || index === undefined) continue;
      above += this.remeasure(id, index, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height, anchor);
    }
    this.takeUp(scroller, above);
    this.scheduleStep();
  };

  private readonly handleScroll = (): void => {
    const scroller = this.scroller;
    if (!scroller) return;
    this.noticeScroll(scroller);
    // Only the exact top end pages; a list that fits without scrolling never does.
    if (scroller.scrollTop === 0 && scroller.scrollHeight > scroller.clientHeight) this.events.onReachTop();
    if (!this.jumpToView()) this.scheduleStep();
  };

  /** When the view has left the built rows altogether (a scroll by other means than keys), builds the rows there. */
  private jumpToView(): boolean {
    const scroller = this.scroller;
    const { lo, hi } = this.range;
    const topRow = this.rowAt(hi);
    const bottomRow = this.rowAt(lo);
    if (!scroller || !topRow || !bottomRow) return false;
    const viewTop = scroller.scrollTop;
    const viewBottom = viewTop + scroller.clientHeight;
    let at: number;
    // At the top end the oldest rows are built, whatever the rows in between would measure.
    if (viewTop === 0 && hi < this.ids.length - 1) at = this.ids.length - 1;
    else if (viewBottom < topRow.offsetTop) {
      at = hi;
      for (let y = topRow.offsetTop; at < this.ids.length - 1 && y > viewTop; ) y -= this.size(++at);
    } else if (viewTop > bottomRow.offsetTop + bottomRow.offsetHeight) {
      at = lo;
      for (let y = bottomRow.offsetTop + bottomRow.offsetHeight; at > 0 && y < viewTop; ) y += this.size(--at);
    } else return false;
    let low = at;
    for (let covered = 0; low > 0 && at - low < JUMP_ROWS && covered < scroller.clientHeight; ) covered += this.size(--low);
    this.keepOffset = true;
    this.moveTo({ lo: low, hi: at });
    return true;
  }

  private scheduleStep(): void {
    if (this.cancelStep || !this.scroller) return;
    this.cancelStep = whenIdle(this.step);
  }

  /**
   * At each end, one row built or let go; both ends in one step, so a press that moves the view by a
   * row (one to build ahead, one to let go behind) costs one render and one frame, not two.
   */
  private readonly step = (): void => {
    this.cancelStep = null;
    const scroller = this.scroller;
    const { lo, hi } = this.range;
    const count = this.ids.length;
    const topRow = this.rowAt(hi);
    const bottomRow = this.rowAt(lo);
    if (!scroller || !topRow || !bottomRow) return;
    const focused = this.focusedIndex();
    const viewTop = scroller.scrollTop;
    const above = viewTop - topRow.offsetTop;
    const below = bottomRow.offsetTop + bottomRow.offsetHeight - (viewTop + scroller.clientHeight);
    let nextHi = hi;
    if (above < BUILD_PX && hi < count - 1) nextHi = hi + 1;
    else if (above - topRow.offsetHeight > DROP_PX && hi > lo && hi !== focused) nextHi = hi - 1;
    let nextLo = lo;
    if (below < BUILD_PX && lo > 0) nextLo = lo - 1;
    else if (below - bottomRow.offsetHeight > DROP_PX && lo < nextHi && lo !== focused) nextLo = lo + 1;
    if (nextHi !== hi || nextLo !== lo) this.moveTo({ lo: nextLo, hi: nextHi });
  };
}
