import { useEffect, useRef } from 'react';
import { useLoginState, type LoginStep } from '../../providers/login_provider';
import { TvButton, TvTextField } from '../../tv';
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
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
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
      <TvTextField
        key={step}
        textRef={field}
        className={styles.field}
        labelClassName={styles.label}
        textClassName={styles.input}
        label={current.label}
        type={current.type}
        inputMode={current.inputMode}
        enterKeyHint="next"
        value={texts[current.key]}
        onChange={(value) => onTextChange(current.key, value)}
        autoFocus
      />
      {/* aria-disabled rather than disabled: a disabled button would drop focus in the middle of a request. */}
      <TvButton as="button" ref={submit} className={styles.submit} isBusy={isLoading} onPress={handleSubmit}>
        {isLoading ? <SignInSpinner size={20} stroke={2} color="currentColor" /> : current.submitLabel}
      </TvButton>
      {error !== null && <p className={styles.error}>{error}</p>}
    </div>
  );
}
