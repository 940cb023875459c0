import { useLayoutEffect, useMemo, useRef, type ElementType, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { caretKeepsKey } from './document_keys';
import type { RemoteKeyEvent, RemoteKeyHandler } from './key_events';
import { KeyHandler } from './key_handler';
import { isArrowKey } from './keys';
import { mergeRefs } from './merge_refs';
import { moveFocus } from './move_focus';
import { requestAutoFocus } from './scope_registry';
import { TvButton } from './tv_button';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

export interface TvTextFieldProps extends Omit<HTMLAttributes<HTMLElement>, 'onChange' | 'onSubmit' | 'children'> {
  value: string;
  onChange: (value: string) => void;
  /** Shown above the text; it names the field for assistive technology too. */
  label?: ReactNode;
  /** A textarea: Enter starts a new line, and up/down move between lines before they leave the field. */
  multiline?: boolean;
  /**
   * 'direct': the text itself is the traversal stop and typing starts when it is focused; back is
   * left to the page. 'select': the field is a stop of its own, select (or a tap) starts typing and
   * back ends it, returning focus to the field.
   */
  entry?: 'direct' | 'select';
  /**
   * The on-screen keyboard's submit (Enter) in a single-line field. Without it the key only moves
   * focus down to the next control (a form's submit button, say): the field never submits by itself.
   */
  onSubmit?: () => void;
  maxLength?: number;
  type?: 'text' | 'tel' | 'password' | 'search';
  inputMode?: 'text' | 'tel' | 'numeric' | 'search';
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  placeholder?: string;
  /** Asks for focus on mount, granted only when nothing on the page holds focus. */
  autoFocus?: boolean;
  /** The wrapper's element in 'direct' entry; a label by default. */
  as?: ElementType;
  /** Drawn before the label, inside the wrapper (an icon). */
  decoration?: ReactNode;
  /** In 'select' entry: the class of the label box inside the focusable field. */
  boxClassName?: string;
  labelClassName?: string;
  textClassName?: string;
  textRef?: Ref<TextElement>;
  /** Sees the keys the field leaves alone (not those that move the caret); true consumes the key. */
  onKey?: RemoteKeyHandler;
}

/** The one text field of the remote: single- or multi-line, typed into directly or after a select. */
export function TvTextField({
  value,
  onChange,
  label,
  multiline = false,
  entry = 'direct',
  onSubmit,
  maxLength,
  type = 'text',
  inputMode,
  enterKeyHint,
  placeholder,
  autoFocus = false,
  as = 'label',
  decoration,
  boxClassName,
  labelClassName,
  textClassName,
  textRef,
  onKey,
  ...rest
}: TvTextFieldProps) {
  const text = useRef<TextElement | null>(null);
  const area = useRef<HTMLElement | null>(null);
  const setTextRef = useMemo(() => mergeRefs(text, textRef), [textRef]);

  const wantsAutoFocus = useRef(autoFocus);
  useLayoutEffect(() => {
    const target = entry === 'select' ? area.current : text.current;
    if (wantsAutoFocus.current && target) requestAutoFocus(target);
  }, [entry]);

  const handleTextKey = (event: RemoteKeyEvent): boolean | 'kept' => {
    const field = text.current;
    if (event.phase !== 'down' || !field || event.target !== field) return false;
    if (isArrowKey(event.key)) {
      // Keys that move the caret stay with the text: no wrapper and no focus move sees them.
      return caretKeepsKey(field, event.key) ? 'kept' : false;
    }
    if (event.key === 'select') {
      if (multiline) return 'kept';
      if (!event.repeat) {
        if (onSubmit) onSubmit();
        else moveFocus('down', { from: field });
      }
      return true;
    }
    if (event.key === 'back' && entry === 'select') {
      area.current?.focus();
      return true;
    }
    return false;
  };

  const handleKey = (event: RemoteKeyEvent): boolean => {
    const handled = handleTextKey(event);
    if (handled === 'kept') {
      // The key edits the text natively (caret, new line): no wrapper and no focus move sees it.
      event.native.stopPropagation();
      return false;
    }
    return handled || (onKey?.(event) ?? false);
  };

  const common = {
    ref: setTextRef,
    className: textClassName,
    value,
    maxLength,
    placeholder,
    enterKeyHint,
    autoComplete: 'off',
    spellCheck: false,
    tabIndex: entry === 'select' ? -1 : undefined,
  };
  const textElement = multiline ? (
    <textarea {...common} inputMode={inputMode} onChange={(event) => onChange(event.target.value)} />
  ) : (
    <input {...common} type={type} inputMode={inputMode} onChange={(event) => onChange(event.target.value)} />
  );
  const content = (
    <>
      {decoration}
      {label !== undefined && <span className={labelClassName}>{label}</span>}
      {textElement}
    </>
  );

  if (entry === 'select') {
    return (
      <TvButton ref={area} onPress={() => text.current?.focus()} onKey={handleKey} {...rest}>
        <label className={boxClassName}>{content}</label>
      </TvButton>
    );
  }
  return (
    <KeyHandler as={as} onKey={handleKey} {...rest}>
      {content}
    </KeyHandler>
  );
}
