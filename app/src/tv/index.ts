/**
 * The remote-control layer. Focus is real DOM focus; keys bubble from the focused element
 * through every wrapping handler, and a handler that returns true consumes the key.
 *
 * Keys
 * - `RemoteKey`: 'up' | 'down' | 'left' | 'right' | 'select' | 'back'. `remoteKeyOf(event)` is the one key map
 *   (select = Enter, NumpadEnter, game-pad A; back = Escape, GoBack, BrowserBack, keyCodes 4/461/10009,
 *   Backspace outside text fields). `mediaKeyOf(event)` for the players' extra keys: 'playPause' (space,
 *   MediaPlayPause/MediaPlay/MediaPause, webOS 415/19, Android 85/126/127), 'rewind' (MediaRewind, webOS 412,
 *   Android 89) and 'fastForward' (MediaFastForward, webOS 417, Android 90); `useMediaKeys(ref, handler)` and
 *   `listenMediaKeys(element, handler)` deliver them as `MediaKeyEvent` { key, repeat, target } on key-down.
 * - `RemoteKeyEvent`: { key, phase: 'down' | 'up', repeat, heldMs (at 'up': how long it was held), target,
 *   downTarget (where it went down), native }. A long press is `phase === 'up' && heldMs >= 800`.
 *   Time comes from `now()`; tests replace it with `setClock(fn)`.
 * - `listenAnyKeyPress(window, onPress)`: the release of the next new press of any key (the closed screen's restart).
 *
 * Elements
 * - `<Focusable onSelect? onKey? autoFocus? as? ...DOM props>`: a traversal stop (tabIndex 0, class
 *   `tv-focusable`). `onKey` sees every key reaching it first; `onSelect` runs on select key-down while the
 *   element itself is focused (once per press, repeats consumed). `autoFocus` is granted only when nothing on
 *   its page holds focus. Takes a `ref`.
 * - `<TvButton onPress isBusy? ...Focusable props>`: a Focusable that runs `onPress` once per select press or tap;
 *   `isBusy` sets aria-disabled (focus stays) and ignores presses.
 * - `<TvTextField value onChange label? multiline? entry? onSubmit? maxLength? ...>`: the one text field. entry
 *   'direct' (default): the text is the stop; 'select': the field is a stop, select/tap starts typing, back ends it
 *   (focus returns to the field). Enter in a single line runs `onSubmit`, or without one only moves focus down.
 *   Arrows that move the caret stay in the text (multi-line: up/down leave from the first/last line).
 * - `<KeyHandler onKey>`: a non-focusable wrapper that sees keys bubbling from focused descendants.
 * - `<FocusScope onKey? autoFocus? emptyFocus?: 'first' | 'self'>`: remembers its last focused descendant;
 *   its ref is a `FocusScopeHandle` { element, focus(), forget(), hasFocus(), remembered() }. With nothing
 *   remembered, `focus()` goes to the first stop inside, or with emptyFocus 'self' stays on the scope, from
 *   which the next arrow key enters the scope. `focusScope(element)` asks any element for focus as a scope.
 * - Arrow keys nobody consumed move focus to the nearest traversal stop in that direction among the visible,
 *   non-inert elements of the top page; candidates in the same row (or column) win over diagonal ones.
 *   `moveFocus(direction, { from?, within? })` does it on demand, `findInDirection` only looks, and
 *   `focusNext(from)` moves in reading order. In text fields left/right move the caret and leave at the ends.
 * - `useIndexMover({ count, columns = 1, bottomAnchored?, scrollToIndex })` → { ref, onKey, focusIndex(i, direction?),
 *   focusFirstVisible() }, and `<IndexMover ...same handle?>` (handle: `IndexMoverHandle` { focusIndex, focusFirstVisible })
 *   for moving focus into the list from outside. The one mover of virtualized lists and grids: mark each item with
 *   `{...indexProps(i)}`. Arrows move among an item's own stops first, then by index (`nextIndex`: rows of `columns`,
 *   a short last row reached from above); the target is scrolled by the list's own `scrollToIndex` and focused once
 *   mounted, and keys pressed meanwhile count on from it. `bottomAnchored`: index 0 is the newest item at the bottom,
 *   up goes to higher indexes. Past the edges the key is not consumed, so spatial movement leaves the list.
 * - `focusFirstVisible(container, { fromEnd? })`: focuses the first stop standing in the container's visible area.
 * - `{...firstKeyProps}` on a page's main control: on a page where nothing holds focus, the first arrow key goes there.
 *
 * Navigation
 * - `useNavigator()` → { push(page), pop(result?), replace(page), resetToRoot(), pushDialog(render, options?), depth }.
 *   `page` = { key?, render: () => ReactNode, seeThrough?, modal?, scrim?, dismissOnScrim? }.
 *   `pushDialog((close) => <Dialog onDone={close} />)` returns a Promise of the result (undefined on back);
 *   dialogs are modal, see-through and centred. Pages below the top stay mounted but are inert, and hidden
 *   unless every page above them is see-through. When a page closes, focus returns to where it was on the page below.
 * - `usePage()` → { id, isTop, close(result?) } for the page a component is on.
 * - `usePageBack(() => boolean)`: the page's own back handling; unhandled back pops the page, and on the root
 *   page calls `onExit` of `<TvRoot>` (the app passes its platform's exit).
 *
 * Notices: `useNotice()` → { showNotice(text, { durationMs = 4000, background?, color? }), hideNotice() };
 *   a newer notice replaces the one showing.
 * Focus styles live in theme/ (`focusClass` from '../theme': invert, border, accent, underline, own); every
 * `Focusable` without one shows a white outline, so draw focus from state only together with `focusClass.own`.
 * Screen: `<TvRoot rootPage={page} onExit>` (or the start page as children) is the 960×540 logical screen scaled to the window
 * (`SCREEN_WIDTH`, `SCREEN_HEIGHT`, `useScreenScale()`), hosting the navigator, notices and key handling.
 */
export { remoteKeyOf, mediaKeyOf, isTextEntry, isArrowKey, type RemoteKey, type MediaKey } from './keys';
export { remoteKeyEventOf, type RemoteKeyEvent, type RemoteKeyHandler } from './key_events';
export { listenMediaKeys, useMediaKeys, type MediaKeyEvent, type MediaKeyHandler } from './media_keys';
export { listenAnyKeyPress } from './any_key_press';
export { now, setClock } from './clock';
export { Focusable, type FocusableProps } from './focusable';
export { KeyHandler, type KeyHandlerProps } from './key_handler';
export { TvButton, type TvButtonProps } from './tv_button';
export { TvTextField, type TvTextFieldProps } from './tv_text_field';
export { FocusScope, type FocusScopeHandle, type FocusScopeProps } from './focus_scope';
export { focusScope, forgetScopeFocus, requestAutoFocus, type EmptyScopeFocus } from './scope_registry';
export { useDrawnAutoFocus } from './use_drawn_auto_focus';
export { moveFocus, findInDirection, focusNext, focusFirstVisible, firstKeyProps, FIRST_KEY_ATTRIBUTE, type MoveOptions } from './move_focus';
export { canTakeFocus, isTraversalStop } from './focus_dom';
export type { Direction } from './spatial';
export {
  useIndexMover,
  IndexMover,
  indexProps,
  nextIndex,
  INDEX_ATTRIBUTE,
  type IndexMoverOptions,
  type IndexMoverApi,
  type IndexMoverHandle,
  type IndexMoverProps,
} from './index_mover';
export { useNavigator, usePage, usePageBack, type Navigator, type PageInfo } from './navigator';
export type { Page, PageOptions } from './page_stack';
export { useNotice, DEFAULT_NOTICE_MS, type NoticeApi, type NoticeOptions } from './notices';
export { SCREEN_WIDTH, SCREEN_HEIGHT, TvScreen, fitScreen, useScreenScale, type ScreenFit } from './screen';
export { TvRoot, type TvRootProps } from './tv_root';
export { withViewTransition } from './view_transition';
export { ensureInert } from './inert_support';
