import { TextLink } from 'zelvo-package/widgets/index';
import { AccountLogo } from './AccountLogo';
import './account.css';

interface AccountEntryIntroProps {
  greeting: string;
  /** The link that explains why an account is needed. */
  explainer: string;
  onExplainer: () => void;
  /** The way to the other account screen: a question and its bold answer. */
  switchQuestion: string;
  switchAnswer: string;
  onSwitch: () => void;
}

/** The top of the sign-in and sign-up screens, aligned to the start of the line (the right in Hebrew). */
export function AccountEntryIntro({
  greeting,
  explainer,
  onExplainer,
  switchQuestion,
  switchAnswer,
  onSwitch,
}: AccountEntryIntroProps) {
  return (
    <>
      <AccountLogo />
      <h1 className="account-greeting">{greeting}</h1>
      <TextLink onClick={onExplainer}>{explainer}</TextLink>
      <InlineLinkButton question={switchQuestion} answer={switchAnswer} onClick={onSwitch} />
    </>
  );
}

/** A question followed by its tappable answer in bold. */
export function InlineLinkButton({
  question,
  answer,
  onClick,
}: {
  question: string;
  answer: string;
  onClick: () => void;
}) {
  return (
    <TextLink className="account-inline-button" onClick={onClick}>
      {question} <b>{answer}</b>
    </TextLink>
  );
}
