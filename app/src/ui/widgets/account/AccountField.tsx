import { IonInput } from 'zelvo-package/widgets/ionic/IonInput';
import type { Ref } from 'react';
import './account.css';

interface AccountFieldProps {
  /** The form's field key. */
  name: 'email' | 'password';
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** Called on the keyboard's action key. */
  onEnter?: () => void;
  enterKeyHint?: 'next' | 'done' | 'send';
  /** For a password: the browser's offer to fill the current one, or to keep a new one. */
  autocomplete?: 'email' | 'current-password' | 'new-password';
  helperText?: string;
  inputRef?: Ref<HTMLIonInputElement>;
}

/** A text field of the account screens: an e-mail address (e-mail keyboard) or a hidden password. */
export function AccountField({
  name,
  placeholder,
  value,
  onChange,
  onEnter,
  enterKeyHint,
  autocomplete = 'email',
  helperText,
  inputRef,
}: AccountFieldProps) {
  const isEmail = name === 'email';
  return (
    <IonInput
      ref={inputRef}
      className="account-field"
      fill="outline"
      name={name}
      type={isEmail ? 'email' : 'password'}
      inputmode={isEmail ? 'email' : undefined}
      dir={isEmail ? 'ltr' : undefined}
      autocomplete={autocomplete}
      enterkeyhint={enterKeyHint}
      placeholder={placeholder}
      aria-label={placeholder}
      helperText={helperText}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter?.();
      }}
    />
  );
}
