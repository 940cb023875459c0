import type { ReactNode } from 'react';

export interface PageOptions {
  /** Names the page (it is written to the page element as data-page-key). */
  key?: string;
  /** Shows the page below under a scrim. */
  seeThrough?: boolean;
  /** A dialog: announced as modal; like every top page it traps focus, the pages below being inert. */
  modal?: boolean;
  /** Colour of the scrim behind a see-through page; black at 54 % by default. */
  scrim?: string;
  /** A click on the scrim closes the page (for pointer devices). */
  dismissOnScrim?: boolean;
}

export interface Page extends PageOptions {
  /** Returns the page's elements; it is called when the page renders, so it must not call hooks itself. */
  render: () => ReactNode;
}

export interface PageEntry extends PageOptions {
  readonly id: number;
  /** The app's start page "/" (the root's children) rather than a pushed page. */
  readonly isRoot: boolean;
  readonly render: (() => ReactNode) | null;
  /** Centres the page's content (dialogs). */
  readonly centred: boolean;
  resolve?: (result: unknown) => void;
}

type Listener = () => void;

/** The navigation stack as plain data, so its rules hold without React. */
export class PageStack {
  private nextId = 1;
  private pages: readonly PageEntry[];
  private readonly listeners = new Set<Listener>();

  constructor() {
    this.pages = [this.rootEntry()];
  }

  get entries(): readonly PageEntry[] {
    return this.pages;
  }

  get top(): PageEntry {
    const top = this.pages[this.pages.length - 1];
    if (!top) throw new Error('the navigation stack is never empty');
    return top;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly PageEntry[] => this.pages;

  push(page: Page): void {
    this.set([...this.pages, this.entry(page, false)]);
  }

  /** Closes the top page, handing `result` to whoever awaits it; false on the root page. */
  pop(result?: unknown): boolean {
    if (this.pages.length <= 1) return false;
    return this.close(this.top.id, result);
  }

  /** Closes one page wherever it stands; false when it is no longer on the stack. */
  close(id: number, result?: unknown): boolean {
    const entry = this.pages.find((page) => page.id === id);
    if (!entry || this.pages.length <= 1) return false;
    this.set(this.pages.filter((page) => page !== entry));
    entry.resolve?.(result);
    return true;
  }

  replace(page: Page): void {
    const replaced = this.top;
    this.set([...this.pages.slice(0, -1), this.entry(page, false)]);
    replaced.resolve?.(undefined);
  }

  /** Clears the stack and opens the start page afresh. */
  resetToRoot(): void {
    const cleared = this.pages;
    this.set([this.rootEntry()]);
    for (const page of cleared) page.resolve?.(undefined);
  }

  pushDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId;
      const close = (result?: T): void => {
        this.close(id, result);
      };
      const entry = this.entry({ seeThrough: true, modal: true, ...options, render: () => render(close) }, true);
      entry.resolve = (result) => resolve(result as T | undefined);
      this.set([...this.pages, entry]);
    });
  }

  private rootEntry(): PageEntry {
    return { id: this.nextId++, isRoot: true, render: null, centred: false };
  }

  private entry(page: Page, centred: boolean): PageEntry {
    return { ...page, id: this.nextId++, isRoot: false, centred };
  }

  private set(pages: readonly PageEntry[]): void {
    this.pages = pages;
    for (const listener of this.listeners) listener();
  }
}
