import { useRef } from 'react';
import { AccountField } from './AccountField';

interface EmailPasswordFieldsProps {
  emailPlaceholder: string;
  passwordPlaceholder: string;
  email: string;
  password: string;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /** The password's keyboard action. */
  onSubmit: () => void;
  /** A password being chosen rather than typed again, with its rules under the field. */
  newPassword?: { help: string };
}

/**
 * The e-mail field, whose keyboard action moves on to the password field, and the password field, in a form whose
 * submission (the password's keyboard action) runs `onSubmit`, so that a browser offers to keep the password.
 */
export function EmailPasswordFields({
  emailPlaceholder,
  passwordPlaceholder,
  email,
  password,
  onEmailChange,
  onPasswordChange,
  onSubmit,
  newPassword,
}: EmailPasswordFieldsProps) {
  const passwordField = useRef<HTMLIonInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  return (
    <form
      ref={form}
      className="account-fields"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <AccountField
        name="email"
        placeholder={emailPlaceholder}
        value={email}
        onChange={onEmailChange}
        enterKeyHint="next"
        onEnter={() => void passwordField.current?.setFocus()}
      />
      <AccountField
        inputRef={passwordField}
        name="password"
        autocomplete={newPassword ? 'new-password' : 'current-password'}
        placeholder={passwordPlaceholder}
        helperText={newPassword?.help}
        value={password}
        onChange={onPasswordChange}
        enterKeyHint="done"
        onEnter={() => {
          (document.activeElement as HTMLElement | null)?.blur();
          form.current?.requestSubmit();
        }}
      />
    </form>
  );
}
