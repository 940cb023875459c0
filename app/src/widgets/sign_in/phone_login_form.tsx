import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useLoginState, type LoginStep } from '../../providers/login_provider';
import { Focusable, KeyHandler, requestAutoFocus, type RemoteKeyEvent } from '../../tv';
import { SignInSpinner } from './sign_in_spinner';
import styles from './phone_login_form.module.css';

const LOGO = `${import.meta.env.BASE_URL}assets/images/vst.svg`;

/** The texts typed so far; the sign-in screen keeps them across steps and modes. */
export interface PhoneLoginTexts {
  phone: string;
  code: string;
  password: string;
}

interface StepField {
  key: keyof PhoneLoginTexts;
  label: string;
  inputMode: 'tel' | 'numeric' | 'text';
  type: 'tel' | 'text' | 'password';
  submitLabel: string;
}

const FIELDS: Record<LoginStep, StepField> = {
  phone: { key: 'phone', label: 'Номер телефона', inputMode: 'tel', type: 'tel', submitLabel: 'Получить код' },
  code: { key: 'code', label: 'Код подтверждения', inputMode: 'numeric', type: 'text', submitLabel: 'Подтвердить' },
  password: { key: 'password', label: 'Пароль 2FA', inputMode: 'text', type: 'password', submitLabel: 'Войти' },
};

export interface PhoneLoginFormProps {
  texts: PhoneLoginTexts;
  onTextChange: (key: keyof PhoneLoginTexts, value: string) => void;
}

/** The phone sign-in form: phone number, then the confirmation code, then (if asked) the 2FA password. */
export function PhoneLoginForm({ texts, onTextChange }: PhoneLoginFormProps) {
  const { step, isLoading, error, sendCode, signIn } = useLoginState();
  const field = useRef<HTMLInputElement>(null);
  const submit = useRef<HTMLElement>(null);
  const current = FIELDS[step];

  // When the step moves on, the new field takes focus from the button that was pressed.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    field.current?.focus();
  }, [step]);

  const handleSubmit = (): void => {
    if (isLoading) return;
    if (step === 'phone') void sendCode(texts.phone);
    else if (step === 'code') void signIn(texts.code);
    else void signIn(texts.code, texts.password);
  };

  return (
    <div className={styles.panel}>
      <img className={styles.logo} src={LOGO} alt="Vestaro" />
      <StepInput
        key={step}
        field={current}
        inputRef={field}
        value={texts[current.key]}
        onChange={(value) => onTextChange(current.key, value)}
        onSubmit={() => submit.current?.focus()}
      />
      {_buildSubmitButton(submit, current.submitLabel, isLoading, handleSubmit)}
      {error !== null && <p className={styles.error}>{error}</p>}
    </div>
  );
}

interface StepInputProps {
  field: StepField;
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
}

function StepInput({ field, inputRef, value, onChange, onSubmit }: StepInputProps) {
  useLayoutEffect(() => {
    if (inputRef.current) requestAutoFocus(inputRef.current);
  }, [inputRef]);

  // Submitting from the keyboard sends nothing: it moves on to the submit button.
  const handleKey = (event: RemoteKeyEvent): boolean => {
    if (event.key !== 'select' || event.phase !== 'down' || event.target !== inputRef.current) return false;
    onSubmit();
    return true;
  };

  return (
    <KeyHandler as="label" className={styles.field} onKey={handleKey}>
      <span className={styles.label}>{field.label}</span>
      <input
        ref={inputRef}
        className={styles.input}
        type={field.type}
        inputMode={field.inputMode}
        autoComplete="off"
        enterKeyHint="next"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </KeyHandler>
  );
}

function _buildSubmitButton(ref: RefObject<HTMLElement | null>, label: string, isLoading: boolean, onSubmit: () => void) {
  // aria-disabled rather than disabled: a disabled button would drop focus in the middle of a request.
  return (
    <Focusable as="button" ref={ref} className={styles.submit} aria-disabled={isLoading || undefined} onSelect={onSubmit} onClick={onSubmit}>
      {isLoading ? <SignInSpinner size={20} stroke={2} color="currentColor" /> : label}
    </Focusable>
  );
}
