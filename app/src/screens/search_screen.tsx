import { Search } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useSearch } from '../providers/search_provider';
import { focusFirstVisible, KeyHandler, type RemoteKeyEvent } from '../tv';
import { CentredText } from '../widgets/centred_status';
import { ChatGrid } from '../widgets/home/chat_grid';
import { chatItem } from '../widgets/home/grid_item';
import { useTopBarFocusNode } from '../widgets/home/tv_top_bar_scope';
import { useOpenGridItem } from './open_grid_item';
import styles from './search_screen.module.css';

/** The search page: finds chats by name, locally, as the user types. */
export function SearchScreen() {
  const results = useSearch((state) => state.results);
  const search = useSearch((state) => state.search);
  const topBar = useTopBarFocusNode();
  const [query, setQuery] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const resultsRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => results.map(chatItem), [results]);
  const openItem = useOpenGridItem();

  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.phase !== 'down') return false;
    if (event.key === 'up') {
      if (topBar) {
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
      <KeyHandler
        onKey={handleKey}
        className={`${styles.field}${hasFocus ? ` ${styles.fieldFocused}` : ''}`}
        onFocus={(event: React.FocusEvent<HTMLElement>) => {
          setHasFocus(true);
          // Focus that lands on the wrapper opens text entry in the field itself.
          if (event.target !== inputRef.current) inputRef.current?.focus({ preventScroll: true });
        }}
        onBlur={() => setHasFocus(false)}
      >
        <Search size={22} aria-hidden />
        <input
          ref={inputRef}
          className={styles.input}
          type="text"
          value={query}
          placeholder="Поиск чатов..."
          spellCheck={false}
          autoComplete="off"
          onChange={(event) => {
            setQuery(event.target.value);
            search(event.target.value);
          }}
        />
      </KeyHandler>
      <div className={styles.results} ref={resultsRef}>
        {results.length === 0 ? (
          <CentredText className={styles.hint}>Начните вводить для поиска.</CentredText>
        ) : (
          <ChatGrid items={items} onOpen={openItem} autofocusFirst />
        )}
      </div>
    </div>
  );
}
