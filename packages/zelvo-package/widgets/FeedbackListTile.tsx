/*
 * Draws a question as one tappable row. The status chooses the icon at the end of the row, while
 * the badge depends on the question's type alone. The product, message and date are each left out
 * when absent, so a bare question still shows its badge and status icon.
 */
import type { ReactElement } from 'react';
import type { Feedback } from '../datamodels/Feedback';
import { tr } from '../shared/translate';
import { feedbackStatus, proposedProduct, type FeedbackStatus } from './feedbackStatus';
import { formatProductDate } from './formatProductDate';
import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import { palette } from './palette';
import { ProductItemTiny } from './ProductItemTiny';
import './widgets.css';

/**
 * These icons and colours match the table in FeedbackItem, so a change to one belongs in the other
 * as well. There is no label here because the row shows the status by icon only.
 */
const listIcons: Readonly<Record<FeedbackStatus, readonly [MaterialIconName, string]>> = {
  pending: ['pending', palette.grey],
  accepted: ['check_circle', palette.green],
  rejected: ['cancel', palette.red],
};

export interface FeedbackListTileProps {
  feedback: Feedback;
  onTap: () => void;
}

/** A question as a list row: its kind, the proposed product, the message's start, when it was asked, its state. */
export function FeedbackListTile({ feedback, onTap }: FeedbackListTileProps): ReactElement {
  const product = proposedProduct(feedback);
  const [icon, colour] = listIcons[feedbackStatus(feedback)];
  // The whole row is a button, which may hold only inline content in HTML; its own parts are
  // therefore spans rather than divs.
  return (
    <button type="button" className="zv-feedback-tile" onClick={onTap} data-status={feedbackStatus(feedback)}>
      <span className="zv-feedback-tile__body">
        <FeedbackTypeBadge type={feedback.type} />
        {product && <ProductItemTiny product={product} />}
        {feedback.message ? (
          <span className="zv-feedback-tile__message zv-lines-2">{feedback.message}</span>
        ) : null}
        {feedback.dateAsked && (
          <span className="zv-feedback-tile__date">
            {tr('asked_at')} <bdi>{formatProductDate(feedback.dateAsked)}</bdi>
          </span>
        )}
      </span>
      <MaterialIcon name={icon} size={24} color={colour} />
    </button>
  );
}

/** Blue with "technical" translated for a technical question; amber with the fixed "Kashruth" otherwise. */
export function FeedbackTypeBadge({ type }: { type: string | null }): ReactElement {
  // The comparison is exact, so null, "technical" in lower case and any unknown type all get the
  // Kashruth badge.
  const technical = type === 'Technical';
  // The fixed word is marked as English because it stays the same in every interface language,
  // while the translated label inherits the page's language.
  return (
    <span
      className={`zv-feedback-badge zv-feedback-badge--${technical ? 'technical' : 'kashruth'}`}
      lang={technical ? undefined : 'en'}
    >
      <MaterialIcon name={technical ? 'construction' : 'verified'} size={14} color="currentColor" />
      {technical ? tr('technical') : 'Kashruth'}
    </span>
  );
}
