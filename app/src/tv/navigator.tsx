import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { installDocumentKeys } from './document_keys';
import { PAGE_ATTRIBUTE, TOP_PAGE_ATTRIBUTE } from './focus_dom';
import { PageStack, type Page, type PageEntry, type PageOptions } from './page_stack';
import { focusScope, registerScope } from './scope_registry';

export interface Navigator {
  push(page: Page): void;
  /** Closes the top page; false on the root page. */
  pop(result?: unknown): boolean;
  replace(page: Page): void;
  /** Clears the stack and opens the start page "/" afresh. */
  resetToRoot(): void;
  /** Pushes a modal see-through page; resolves with the result it closes with (undefined on back). */
  pushDialog<T>(render: (close: (result?: T) => void) => ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Pages on the stack, the root page included. */
  readonly depth: number;
}

type BackHandler = { current: () => boolean };

export interface PageInfo {
  readonly id: number;
  /** True while the page is on top of the stack. */
  readonly isTop: boolean;
  /** Closes this page wherever it stands; false when it is already closed. */
  close(result?: unknown): boolean;
}

interface PageContextValue extends PageInfo {
  backHandlers: BackHandler[];
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageContextValue | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a <TvRoot> above it');
  return navigator;
}

/** The page this component is rendered on. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a <TvRoot> above it');
  return page;
}

/**
 * The page's own back handling: `handler` sees back first (the latest registered first) and returns
 * true when it handled it. Unhandled back pops the page, or on the root page exits the app.
 */
export function usePageBack(handler: () => boolean): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!page) return undefined;
    const entry: BackHandler = { current: () => latest.current() };
    const handlers = page.backHandlers;
    handlers.push(entry);
    return () => {
      handlers.splice(handlers.indexOf(entry), 1);
    };
  }, [page]);
}

const DEFAULT_SCRIM = 'rgba(0, 0, 0, 0.54)';

interface PageViewProps {
  entry: PageEntry;
  rootContent: ReactNode;
  rootKey: string | undefined;
  isTop: boolean;
  isVisible: boolean;
  backHandlers: BackHandler[];
  stack: PageStack;
  onElement: (id: number, element: HTMLDivElement | null) => void;
}

const PageView = memo(function PageView({ entry, rootContent, rootKey, isTop, isVisible, backHandlers, stack, onElement }: PageViewProps) {
  const element = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const page = element.current;
    if (!page) return undefined;
    onElement(entry.id, page);
    const unregister = registerScope(page, 'self');
    return () => {
      unregister();
      onElement(entry.id, null);
    };
  }, [entry.id, onElement]);

  const info = useMemo<PageContextValue>(
    () => ({ id: entry.id, isTop, backHandlers, close: (result?: unknown) => stack.close(entry.id, result) }),
    [entry.id, isTop, backHandlers, stack],
  );

  const content = entry.isRoot ? rootContent : entry.render?.();
  const attributes = { [PAGE_ATTRIBUTE]: '', [TOP_PAGE_ATTRIBUTE]: isTop ? '' : undefined, 'data-page-key': entry.isRoot ? rootKey : entry.key };
  return (
    <div
      ref={element}
      className="tv-page"
      tabIndex={-1}
      inert={!isTop}
      role={entry.modal ? 'dialog' : undefined}
      aria-modal={entry.modal ? true : undefined}
      style={isVisible ? undefined : { visibility: 'hidden' }}
      {...attributes}
    >
      {entry.seeThrough ? (
        <div
          className="tv-page-scrim"
          data-tv-scrim=""
          style={{ background: entry.scrim ?? DEFAULT_SCRIM }}
          onClick={entry.dismissOnScrim ? () => stack.close(entry.id) : undefined}
        />
      ) : null}
      <PageContext.Provider value={info}>
        <div className={entry.centred ? 'tv-page-content tv-page-content--centred' : 'tv-page-content'}>{content}</div>
      </PageContext.Provider>
    </div>
  );
});

export interface NavigatorHostProps {
  /** The start page "/". */
  children: ReactNode;
  /** Written to the start page's element as data-page-key. */
  rootKey?: string;
  /** Back on the root page that nothing handled. */
  onExit: () => void;
}

/** Renders the navigation stack and owns the document-level key handling. */
export function NavigatorHost({ children, rootKey, onExit }: NavigatorHostProps) {
  const [stack] = useState(() => new PageStack());
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const backHandlers = useRef(new Map<number, BackHandler[]>());
  const exit = useRef(onExit);
  useLayoutEffect(() => {
    exit.current = onExit;
  });

  const handlersOf = (id: number): BackHandler[] => {
    let handlers = backHandlers.current.get(id);
    if (!handlers) {
      handlers = [];
      backHandlers.current.set(id, handlers);
    }
    return handlers;
  };

  const onElement = useMemo(
    () => (id: number, element: HTMLDivElement | null) => {
      if (element) pageElements.current.set(id, element);
      else pageElements.current.delete(id);
    },
    [],
  );

  useLayoutEffect(
    () =>
      installDocumentKeys(document, {
        onBack: () => {
          const top = stack.top;
          const handlers = backHandlers.current.get(top.id) ?? [];
          for (const handler of [...handlers].reverse()) {
            if (handler.current()) return;
          }
          if (!stack.pop()) exit.current();
        },
      }),
    [stack],
  );

  // Focus follows the top page: into a new page, or back to where it was on a page that returns.
  const shownTop = useRef<number | null>(null);
  const knownPages = useRef(new Set<number>());
  useLayoutEffect(() => {
    const top = entries[entries.length - 1];
    if (!top || top.id === shownTop.current) return;
    const page = pageElements.current.get(top.id);
    if (page) {
      if (knownPages.current.has(top.id)) focusScope(page);
      else if (!page.contains(document.activeElement)) page.focus({ preventScroll: true });
    }
    shownTop.current = top.id;
    knownPages.current = new Set(entries.map((entry) => entry.id));
    for (const id of backHandlers.current.keys()) {
      if (!knownPages.current.has(id)) backHandlers.current.delete(id);
    }
  }, [entries]);

  const depth = entries.length;
  const navigator = useMemo<Navigator>(
    () => ({
      push: (page) => stack.push(page),
      pop: (result) => stack.pop(result),
      replace: (page) => stack.replace(page),
      resetToRoot: () => stack.resetToRoot(),
      pushDialog: (render, options) => stack.pushDialog(render, options),
      depth,
    }),
    [stack, depth],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const isVisible = entries.slice(index + 1).every((above) => above.seeThrough);
        return (
          <PageView
            key={entry.id}
            entry={entry}
            rootContent={entry.isRoot ? children : null}
            rootKey={rootKey}
            isTop={isTop}
            isVisible={isVisible}
            backHandlers={handlersOf(entry.id)}
            stack={stack}
            onElement={onElement}
          />
        );
      })}
    </NavigatorContext.Provider>
  );
}
