/*
 * Mounts one small demo of the TV focus layer inside TvRoot, picked by the demo query parameter,
 * so that browser tests can drive it with keys. Most buttons sit at fixed pixel positions and
 * carry test ids, so where an arrow key leads depends on the numbers in the markup. What a demo
 * does goes through log as text lines into window.tvLog, in the order it happened. The query
 * string is read once while the module loads, and the clock is replaced before anything renders.
 * State kept at module level lasts until the page is loaded again.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { VList, type VListHandle } from 'virtua';
import '../../src/theme/theme.css';
import './tv_harness.css';
import {
  FocusScope,
  Focusable,
  IndexMover,
  KeyHandler,
  TvButton,
  TvRoot,
  TvTextField,
  indexProps,
  setClock,
  useNavigator,
  useNotice,
  usePage,
  usePageBack,
  type FocusScopeHandle,
  type IndexMoverHandle,
  type RemoteKeyEvent,
} from '../../src/tv';

declare global {
  interface Window {
    /** What the demos did, in order, for the tests to read. */
    tvLog: string[];
    /** Sets the layer's clock when the page runs with ?clock=manual. */
    setTvTime?: (ms: number) => void;
  }
}

// Starts empty on each page load and is only appended to here, so a test can compare the whole
// array for order as well as content.
window.tvLog = [];
const log = (line: string): void => {
  window.tvLog.push(line);
};

const params = new URLSearchParams(location.search);


// The function given to setClock reads the variable on each call, so setTvTime(900) takes effect
// without installing a new clock. Time stands at 0 until then, and without ?clock=manual setTvTime
// stays undefined.
if (params.get('clock') === 'manual') {
  let time = 0;
  setClock(() => time);
  window.setTvTime = (ms) => {
    time = ms;
  };
}

/**
 * The defaults also apply to an explicit undefined, which Button relies on when it passes on a
 * missing width or height: box(40, 140, undefined, undefined) is still 120 by 60.
 */
const box = (left: number, top: number, width = 120, height = 60): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  width,
  height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 12,
});

/**
 * The caller's style is spread after the box, so it can override any part of it. The class falls
 * back with ??, so an empty string is kept and leaves the focus class off, as the button "plain"
 * does. Without onSelect a press logs its id, for example "select a".
 */
function Button({ id, left, top, width, height, onSelect, autoFocus, className, style }: {
  id: string;
  left: number;
  top: number;
  width?: number;
  height?: number;
  onSelect?: () => void;
  autoFocus?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <Focusable
      data-testid={id}
      className={`demo-button ${className ?? 'tv-focus-invert'}`}
      style={{ ...box(left, top, width, height), ...style }}
      autoFocus={autoFocus}
      onSelect={onSelect ?? (() => log(`select ${id}`))}
    >
      {id}
    </Focusable>
  );
}

/** A 3×3 grid with a hidden cell, an invisible cell and an inert cell, plus a text field. */
function GridDemo() {
  // Columns start at 40, 200 and 360, rows at 40, 140 and 240. The cells that cannot take focus
  // lie on these same lines: going down from b, the hidden cell at 140 comes before h at 240. h
  // reaches from 200 to 480, so it lies under both the second and the third column. The inert
  // wrapper is placed at 0,0 to keep its button's coordinates in line with the others.
  return (
    <>
      <Button id="a" left={40} top={40} autoFocus />
      <Button id="b" left={200} top={40} />
      <Button id="c" left={360} top={40} />
      <div inert style={{ position: 'absolute', left: 0, top: 0 }}>
        <Button id="inert" left={520} top={40} />
      </div>
      <Button id="d" left={40} top={140} />
      <Button id="hidden" left={200} top={140} style={{ visibility: 'hidden' }} />
      <Button id="f" left={360} top={140} />
      <Button id="g" left={40} top={240} />
      <Button id="h" left={200} top={240} width={280} />
      <div style={{ display: 'none' }}>
        <Button id="undisplayed" left={40} top={340} />
      </div>
      <input data-testid="field" defaultValue="abc" style={{ position: 'absolute', left: 40, top: 340, width: 440, height: 48, fontSize: 18 }} />
      <Button id="below" left={40} top={420} />
      <Button id="plain" left={4} top={490} width={30} height={30} className="" />
    </>
  );
}

/** Two scopes: one remembers its child, the other holds focus itself when it remembers none. */
function ScopeDemo() {
  // The two handles let buttons outside the scopes move focus in. The left scope is focused as it
  // is, with whatever child it remembers, while the bar is first told to forget.
  const left = useRef<FocusScopeHandle>(null);
  const bar = useRef<FocusScopeHandle>(null);
  return (
    <>
      <FocusScope ref={left} data-testid="scope" style={{ position: 'absolute', left: 20, top: 20, width: 160, height: 300 }}>
        <Button id="s1" left={20} top={20} />
        <Button id="s2" left={20} top={100} />
        <Button id="s3" left={20} top={180} />
      </FocusScope>
      <Button id="out" left={300} top={120} autoFocus />
      <Button id="to-scope" left={300} top={220} onSelect={() => left.current?.focus()} />
      <FocusScope ref={bar} emptyFocus="self" data-testid="bar" style={{ position: 'absolute', left: 20, top: 380, width: 900, height: 100 }}>
        <Button id="t1" left={20} top={20} />
        <Button id="t2" left={180} top={20} />
      </FocusScope>
      <Button
        id="to-bar"
        left={460}
        top={220}
        onSelect={() => {
          // The order matters: only after forget does the bar remember no child, so that
          // emptyFocus="self" decides where focus goes. The log line runs in the same handler and
          // so reports where focus is directly after the call.
          bar.current?.forget();
          bar.current?.focus();
          log(`bar holds focus ${String(document.activeElement === bar.current?.element)}`);
        }}
      />
    </>
  );
}

function AutoFocusDemo() {
  const [mounted, setMounted] = useState<string[]>([]);
  const [hasRemover, setHasRemover] = useState(true);
  // The updater form appends to the latest list rather than to the one seen at render. The
  // position in the list sets the place on screen: the first button mounted gets left 40, the
  // second 200.
  const mount = (id: string): void => setMounted((ids) => [...ids, id]);
  return (
    <>
      <Button id="first" left={40} top={40} autoFocus />
      <Button id="second" left={200} top={40} autoFocus />
      <Button id="mount-late" left={40} top={140} onSelect={() => mount('late')} />
      {hasRemover ? (
        <Button
          id="remove-and-mount"
          left={200}
          top={140}
          onSelect={() => {
            // React batches both state changes into one render, so the focused button disappears
            // in the same commit that mounts a new one asking for autofocus. Splitting them would
            // test a different case, with a moment in which neither exists.
            setHasRemover(false);
            mount('after-removal');
          }}
        />
      ) : null}
      {mounted.map((id, index) => (
        <Button key={id} id={id} left={40 + index * 160} top={240} autoFocus />
      ))}
    </>
  );
}

/**
 * Gives lines such as "left down repeat" or "select up held 900". The held time is added for the
 * up phase alone.
 */
const describe = (event: RemoteKeyEvent): string =>
  `${event.key} ${event.phase}${event.repeat ? ' repeat' : ''}${event.phase === 'up' ? ` held ${event.heldMs}` : ''}`;

/** A message-like element that acts on key-up and tells a long press, inside two wrapping handlers. */
function KeysDemo() {
  // Remembers that a fresh select press began on this element. It is a ref because changing it
  // must not cause a render.
  const pressed = useRef(false);
  const handleMessageKey = (event: RemoteKeyEvent): boolean => {
    log(`message ${describe(event)}`);
    // Other keys are logged but not claimed. A select press is not claimed on the way down either;
    // the handler returns true only for the key-up that completes a press.
    if (event.key !== 'select') return false;
    if (event.phase === 'down') {
      // Repeats do not arm the flag, so a key already held down when focus arrives here does not
      // count as a press of this element.
      if (!event.repeat) pressed.current = true;
      return false;
    }
    // A key-up without its own fresh key-down is left unclaimed and logs neither kind of press.
    if (!pressed.current) return false;
    pressed.current = false;
    // The limit belongs to the long press: 799 ms logs "short press", 800 ms logs "long press".
    log(event.heldMs >= 800 ? 'long press' : 'short press');
    return true;
  };
  return (
    <KeyHandler
      onKey={(event) => {
        // Logging comes before the decision, so the log shows which events reached this handler,
        // claimed or not. Here 'up' is the arrow key, not the key-up phase; the claim holds for
        // both phases of left and up, while down is claimed by neither wrapper.
        log(`outer ${describe(event)}`);
        return event.key === 'left' || event.key === 'up';
      }}
    >
      <KeyHandler
        onKey={(event) => {
          log(`inner ${describe(event)}`);
          return event.key === 'right';
        }}
      >
        <Focusable data-testid="message" className="tv-focus-accent" style={box(300, 200, 300, 80)} autoFocus onKey={handleMessageKey}>
          message
        </Focusable>
      </KeyHandler>
      <Button id="left-of-message" left={40} top={210} />
      <Button id="right-of-message" left={700} top={210} />
      <Button id="below-message" left={390} top={400} />
      <input data-testid="field" defaultValue="abc" style={{ position: 'absolute', left: 300, top: 40, width: 300, height: 48 }} />
    </KeyHandler>
  );
}

/**
 * A virtualized list or grid: ?columns=N rows of N items, ?count=N items, ?bottom for a list that grows
 * upwards from its newest item 0 (every third item there has two stops, a media part and a caption).
 */
function ListDemo() {
  const columns = Number(params.get('columns') ?? 1);
  const count = Number(params.get('count') ?? 100);
  const bottomAnchored = params.has('bottom');
  const list = useRef<VListHandle>(null);
  const mover = useRef<IndexMoverHandle>(null);
  // Rounds up so that a partly filled last row counts: 100 items in 3 columns make 34 rows.
  const rowCount = Math.ceil(count / columns);
  // Rows in drawing order, top to bottom; bottom-anchored, the newest row comes last.
  const rowAt = (position: number): number => (bottomAnchored ? rowCount - 1 - position : position);
  // In a bottom-anchored list no item asks for autofocus, so focus is put on the newest item
  // through the mover once the list has mounted.
  useEffect(() => {
    if (bottomAnchored) mover.current?.focusIndex(0);
  }, [bottomAnchored]);
  const item = (index: number) => {
    const look = { height: 52, display: 'flex', alignItems: 'center', padding: '0 8px', borderRadius: 8 };
    // Items 1, 4, 7 and so on get two focusable parts. The index props sit on the wrapper, so both
    // parts belong to one index, and item 0 keeps a single stop.
    if (bottomAnchored && index % 3 === 1) {
      return (
        <div key={index} {...indexProps(index)} style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1 }}>
          {(['media', 'caption'] as const).map((part) => (
            <Focusable key={part} data-testid={`item-${index}-${part}`} className="demo-button tv-focus-invert" style={look} onSelect={() => log(`select item ${index} ${part}`)}>
              item {index} {part}
            </Focusable>
          ))}
        </div>
      );
    }
    return (
      <Focusable
        key={index}
        {...indexProps(index)}
        data-testid={`item-${index}`}
        className="demo-button tv-focus-invert"
        style={{ ...look, flex: 1, minWidth: 0 }}
        autoFocus={!bottomAnchored && index === 0}
        onSelect={() => log(`select item ${index}`)}
      >
        {columns > 1 ? index : `item ${index}`}
      </Focusable>
    );
  };
  return (
    <>
      <IndexMover
        handle={mover}
        count={count}
        columns={columns}
        bottomAnchored={bottomAnchored}
        scrollToIndex={(index) => {
          // Turns an item index into the row's drawing position, the same mirroring as rowAt. Item
          // 42 in one column of 100 is row 42, drawn at position 42, or at 99 - 42 = 57 when
          // bottom-anchored.
          const row = Math.floor(index / columns);
          list.current?.scrollToIndex(bottomAnchored ? rowCount - 1 - row : row, { align: 'nearest' });
        }}
        style={{ position: 'absolute', left: 40, top: 20, width: 400, height: 500 }}
      >
        <VList ref={list} style={{ height: 500 }} bufferSize={0}>
          {Array.from({ length: rowCount }, (_, position) => {
            const row = rowAt(position);
            // Drops indexes past the end: with 100 items in 3 columns, row 33 would hold 99, 100
            // and 101 and keeps only 99.
            const indexes = Array.from({ length: columns }, (_, column) => row * columns + column).filter((index) => index < count);
            return (
              <div key={row} style={{ display: 'flex', gap: 6, padding: 4 }}>
                {indexes.map(item)}
              </div>
            );
          })}
        </VList>
        <Button id="beside-list" left={520} top={200} />
      </IndexMover>
      <Button id="to-item-42" left={520} top={40} onSelect={() => mover.current?.focusIndex(42)} />
    </>
  );
}

/** The text field in its three uses, and buttons that count their presses. */
function FieldsDemo() {
  // The fields are controlled, so each needs its own state for typed text to show. The submit line
  // logs the value from the latest render.
  const [direct, setDirect] = useState('');
  const [selected, setSelected] = useState('');
  const [multi, setMulti] = useState('');
  const fieldStyle = (top: number, height = 48): CSSProperties => ({ position: 'absolute', left: 40, top, width: 400, height, display: 'flex', gap: 8, alignItems: 'center' });
  return (
    <>
      <TvTextField data-testid="field-direct" style={fieldStyle(40)} label="direct" value={direct} onChange={setDirect} maxLength={5} autoFocus />
      <TvTextField
        data-testid="field-select"
        entry="select"
        style={fieldStyle(120)}
        label="select"
        value={selected}
        onChange={setSelected}
        onSubmit={() => log(`submit ${selected}`)}
      />
      <TvTextField data-testid="field-multi" multiline style={fieldStyle(200, 100)} textClassName="demo-textarea" label="multi" value={multi} onChange={setMulti} />
      <TvButton data-testid="press-me" className="demo-button tv-focus-invert" style={box(40, 340)} onPress={() => log('press')}>
        press
      </TvButton>
      <TvButton as="button" data-testid="busy" className="demo-button tv-focus-invert" style={box(520, 340)} isBusy onPress={() => log('busy press')}>
        busy
      </TvButton>
    </>
  );
}

/**
 * Kept outside the component so that it survives an unmount. The state initializer in
 * NavigatorDemo raises it once per mount: "mount 1" still on screen after a push and a return
 * means the root page was kept, "mount 2" that it was built anew.
 */
let rootMounts = 0;

/**
 * The title is also part of the test id, so pages open at the same time need different titles to
 * be told apart.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div data-testid={`panel-${title}`} style={{ position: 'absolute', inset: 0, background: 'var(--tv-surface)' }}>
      <h1 style={{ margin: 0, padding: '8px 40px', fontSize: 20 }}>{title}</h1>
      {children}
    </div>
  );
}

function PushedPage({ name }: { name: string }) {
  const navigator = useNavigator();
  const [holdsBack, setHoldsBack] = useState(false);
  // Returning true claims the back key, false leaves it to the navigator. Holding works once: the
  // first back clears the flag, so the next one is no longer claimed.
  usePageBack(() => {
    if (!holdsBack) return false;
    log(`${name} handled back`);
    setHoldsBack(false);
    return true;
  });
  // Pushing from here adds a plus sign to the name ("pushed", "pushed+", "pushed++"), which keeps
  // the button ids of stacked pages distinct.
  return (
    <Panel title={name}>
      <Button id={`${name}-first`} left={40} top={80} />
      <Button id={`${name}-replace`} left={200} top={80} onSelect={() => navigator.replace({ key: 'replacement', render: () => <PushedPage name="replacement" /> })} />
      <Button id={`${name}-push`} left={360} top={80} onSelect={() => navigator.push({ render: () => <PushedPage name={`${name}+`} /> })} />
      <Button id={`${name}-reset`} left={520} top={80} onSelect={() => navigator.resetToRoot()} />
      <Button id={`${name}-hold-back`} left={680} top={80} onSelect={() => setHoldsBack(true)} />
      <p data-testid="depth" style={{ position: 'absolute', left: 40, top: 160 }}>
        depth {navigator.depth}
      </p>
    </Panel>
  );
}

function SeeThroughPage() {
  // The page closes itself through its own handle instead of going through the navigator.
  const page = usePage();
  return (
    <div data-testid="overlay" style={{ position: 'absolute', left: 280, top: 300, width: 400, height: 160, borderRadius: 20, background: 'var(--tv-primary-container)' }}>
      <Button id="overlay-button" left={20} top={50} />
      <Button id="overlay-close" left={180} top={50} onSelect={() => page.close()} />
    </div>
  );
}

function ConfirmDialog({ onClose }: { onClose: (answer?: string) => void }) {
  return (
    <div data-testid="dialog" style={{ position: 'relative', width: 360, height: 160, borderRadius: 20, background: 'var(--tv-surface-container-highest)' }}>
      <Button id="dialog-no" left={40} top={60} autoFocus onSelect={() => onClose('no')} />
      <Button id="dialog-yes" left={200} top={60} onSelect={() => onClose('yes')} />
    </div>
  );
}

function NavigatorDemo() {
  const navigator = useNavigator();
  const [mount] = useState(() => ++rootMounts);
  return (
    <Panel title="root">
      <Button id="push" left={40} top={80} autoFocus onSelect={() => navigator.push({ key: 'pushed', render: () => <PushedPage name="pushed" /> })} />
      <Button id="see-through" left={200} top={80} onSelect={() => navigator.push({ seeThrough: true, render: () => <SeeThroughPage /> })} />
      <Button
        id="dialog"
        left={360}
        top={80}
        onSelect={() => {
          // The promise gives the answer passed to close; when there is none, the log reads
          // "dialog answered nothing".
          void navigator.pushDialog<string>((close) => <ConfirmDialog onClose={close} />).then((answer) => log(`dialog answered ${answer ?? 'nothing'}`));
        }}
      />
      <Button id="root-below" left={200} top={400} />
      <p data-testid="root-mount" style={{ position: 'absolute', left: 40, top: 160 }}>
        mount {mount}
      </p>
    </Panel>
  );
}

function NoticeDemo() {
  // One button leaves duration and colour to the defaults, the other overrides both, so the two
  // can be compared.
  const { showNotice } = useNotice();
  return (
    <>
      <Button id="notice-default" left={40} top={40} width={200} autoFocus onSelect={() => showNotice('Сообщение удалено')} />
      <Button
        id="notice-custom"
        left={280}
        top={40}
        width={200}
        onSelect={() => showNotice('Ошибка удаления: Exception: Не удалось удалить сообщения.', { durationMs: 3000, background: 'rgb(211, 47, 47)' })}
      />
    </>
  );
}

/**
 * Functions rather than ready elements, so only the chosen demo is created.
 */
const demos: Record<string, () => ReactNode> = {
  grid: () => <GridDemo />,
  scope: () => <ScopeDemo />,
  autofocus: () => <AutoFocusDemo />,
  keys: () => <KeysDemo />,
  list: () => <ListDemo />,
  navigator: () => <NavigatorDemo />,
  notice: () => <NoticeDemo />,
  fields: () => <FieldsDemo />,
};

/**
 * A missing parameter and an unknown name both end at the grid.
 */
const demo = demos[params.get('demo') ?? 'grid'] ?? demos.grid;
const container = document.getElementById('root');
if (container && demo) {
  createRoot(container).render(<TvRoot onExit={() => log('exit')}>{demo()}</TvRoot>);
}
