/*
 * Shows a text field above either a hint or a grid of chats, with the typed text kept here and the
 * results in the shared search state. Each edit updates the field and starts a search; new results
 * come back through the `useSearch` selector and are turned into grid items. The remote moves
 * focus by hand between three places: up from the field leads to the top bar, down leads into the
 * results.
 */
import { Search } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useSearch } from '../providers/search_provider';
import { focusFirstVisible, SCREEN_WIDTH, TvTextField, type RemoteKeyEvent } from '../tv';
import { CentredText } from '../widgets/centred_status';
import { ChatGrid } from '../widgets/home/chat_grid';
import { chatItem } from '../widgets/home/grid_item';
import { useTopBarFocusNode } from '../widgets/home/tv_top_bar_scope';
import { useOpenGridItem } from './open_grid_item';
import styles from './search_screen.module.css';

const keepTyping = (): void => undefined;
/** The screen's side padding (its CSS) leaves the results this wide. */
const RESULTS_WIDTH = SCREEN_WIDTH - 2 * 80;

/** The search page: finds chats by name, locally, as the user types. */
export function SearchScreen() {
  const results = useSearch((state) => state.results);
  const search = useSearch((state) => state.search);
  const topBar = useTopBarFocusNode();
  const [query, setQuery] = useState('');
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const resultsRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => results.map(chatItem), [results]);
  const openItem = useOpenGridItem();

  // Up and down return true even when there is nowhere to go, such as down with an empty result
  // list. Other keys, and every phase but `down`, return false, so releasing a key does not move
  // focus a second time.
  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    if (event.key === 'up') {
      if (topBar) {
        // The field gives up focus before the top bar node takes it.
        inputRef.current?.blur();
        topBar.current?.focus();
      }
      return true;
    }
    if (event.key === 'down') {
      if (results.length > 0 && resultsRef.current) focusFirstVisible(resultsRef.current);
      return true;
    }
    return false;
  };

  return (
    <div className={styles.screen} data-screen="search">
      <TvTextField
        as="div"
        className={styles.field}
        textClassName={styles.input}
        textRef={inputRef}
        decoration={<Search size={22} aria-hidden />}
        value={query}
        placeholder="Поиск чатов..."
        onChange={(value) => {
          setQuery(value);
          search(value);
        }}
        // The keyboard's submit keeps the text in entry: the results are reached with down.
        onSubmit={keepTyping}
        onKey={handleKey}
      />
      <div className={styles.results} ref={resultsRef}>
        {results.length === 0 ? (
          <CentredText className={styles.hint}>Начните вводить для поиска.</CentredText>
        ) : (
          <ChatGrid items={items} onOpen={openItem} autofocusFirst width={RESULTS_WIDTH} />
        )}
      </div>
    </div>
  );
}
