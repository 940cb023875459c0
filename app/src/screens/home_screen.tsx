import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { HomeData } from '../models/home_data';
import { useHome } from '../providers/home_provider';
import { errorText } from '../services/app_exception';
import { focusFirstVisible, useNavigator, usePageBack, type FocusScopeHandle } from '../tv';
import { CentredProgress } from '../widgets/centred_status';
import { ErrorView } from '../widgets/error_view';
import { AllChatsPage, HomeFoldersPage, UnreadChatsPage } from '../widgets/home/chat_grid_pages';
import { openExitDialog } from '../widgets/exit_dialog';
import { TvTopBar } from '../widgets/home/tv_top_bar';
import { TopBarFocusNodeContext } from '../widgets/home/tv_top_bar_scope';
import styles from './home_screen.module.css';
import { MeScreen } from './me_screen';
import { loadChatScreen } from './open_chat_screen';
import { useOpenGridItem } from './open_grid_item';
import { SearchScreen } from './search_screen';
import { whenIdle } from '../utils/when_idle';

const PAGE_BUILD_WAIT_FRAMES = 40;

/** What a signed-in user sees: the top bar of tabs and, below it, one page at a time. */
export function HomeScreen() {
  const home = useHome();
  // The loading and error views have no back handling: back there leaves the app.
  if (home.status === 'success') return <HomeLayout home={home.data} />;
  return (
    <main className={styles.screen} data-screen="home" data-state={home.status}>
      {home.status === 'pending' ? (
        <CentredProgress />
      ) : (
        <ErrorView text={`Ошибка: ${errorText(home.error)}`} onRetry={() => void home.refetch()} />
      )}
    </main>
  );
}

function HomeLayout({ home }: { home: HomeData }) {
  const hasFolders = home.folderRows.length > 0;
  const [requestedIndex, setRequestedIndex] = useState(0);
  const openItem = useOpenGridItem();
  const pages = useMemo(
    () => [
      ...(hasFolders ? [<HomeFoldersPage key="folders" onOpen={openItem} />] : []),
      <AllChatsPage key="all" autofocusFirst={!hasFolders} onOpen={openItem} />,
      <UnreadChatsPage key="unread" onOpen={openItem} />,
      <SearchScreen key="search" />,
      <MeScreen key="me" />,
    ],
    [hasFolders, openItem],
  );
  // A reload keeps the index, but the folders page may have gone with it: stay within the pages.
  const selectedIndex = Math.min(requestedIndex, pages.length - 1);
  // A page is built on its first visit and kept afterwards, so the start builds only the page shown.
  const shownKey = pages[selectedIndex]?.key ?? null;
  const [visited, setVisited] = useState<readonly (string | null)[]>([]);
  if (!visited.includes(shownKey)) setVisited([...visited, shownKey]);
  const topBar = useRef<FocusScopeHandle>(null);
  const navigator = useNavigator();
  const pageRefs = useRef<(HTMLElement | null)[]>([]);
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;
  // The conversation's code comes once the home screen is drawn, out of its way.
  useEffect(() => whenIdle(() => void loadChatScreen().catch(() => undefined)), []);

  // Back from a page gives focus to the tab of that page.
  usePageBack(() => {
    const bar = topBar.current;
    if (!bar || bar.hasFocus()) void openExitDialog(navigator);
    else bar.focus();
    return true;
  });

  const moveIntoPage = useCallback(() => {
    const index = selectedRef.current;
    const page = pageRefs.current[index];
    if (!page) return false;
    if (focusFirstVisible(page)) return true;
    // A page built on this visit may not show its first items yet: focus goes there once it does,
    // while its tab still has focus. Meanwhile (and for good on an empty page) the tab keeps it.
    let framesLeft = PAGE_BUILD_WAIT_FRAMES;
    const attempt = (): void => {
      if (selectedRef.current !== index || !topBar.current?.hasFocus() || !page.isConnected) return;
      if (!focusFirstVisible(page) && --framesLeft > 0) requestAnimationFrame(attempt);
    };
    requestAnimationFrame(attempt);
    return false;
  }, []);

  return (
    <TopBarFocusNodeContext value={topBar}>
      <main className={styles.screen} data-screen="home">
        <TvTopBar selectedIndex={selectedIndex} onSelect={setRequestedIndex} hasFolders={hasFolders} scope={topBar} onMoveDown={moveIntoPage} />
        <div className={styles.pageArea}>
          {pages.map((page, index) => {
            const isShown = index === selectedIndex;
            return (
              <section
                key={page.key}
                ref={(element) => {
                  pageRefs.current[index] = element;
                }}
                className={`${styles.page}${isShown ? '' : ` ${styles.hiddenPage}`}`}
                inert={!isShown}
                data-home-page={page.key}
                data-shown={isShown || undefined}
              >
                {isShown || visited.includes(page.key) ? page : null}
              </section>
            );
          })}
        </div>
      </main>
    </TopBarFocusNodeContext>
  );
}
