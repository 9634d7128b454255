/*
 * Shows one question in full, working everything out from the props on each render and holding no
 * React state. The status derived from the feedback picks the header's style, icon and label.
 * Below it come the proposed product, one row per differing product field, and then the message
 * and the reason when they have text. Both columns of a row read their value with the same key,
 * one from the old product and one from the new.
 */
import type { ReactElement } from 'react';
import type { Feedback } from '../datamodels/Feedback';
import { Utils } from '../shared/Utils';
import { tr } from '../shared/translate';
import { feedbackStatus, proposedProduct, type FeedbackStatus } from './feedbackStatus';
import { formatProductDate } from './formatProductDate';
import { LinkifiedText } from './LinkifiedText';
import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import { palette } from './palette';
import { ProductItemCompact } from './ProductItemCompact';
import { productFieldLabel } from './productFieldLabel';
import './widgets.css';

/**
 * Each status gives an icon, its colour and a translation key. The third entry is not display
 * text: it goes through `tr` at render, so it must exist as a key in the translations. The Record
 * type makes a new status fail to compile until it has a row here.
 */
const statuses: Readonly<Record<FeedbackStatus, readonly [MaterialIconName, string, string]>> = {
  pending: ['pending', palette.grey, 'PENDING'],
  accepted: ['check_circle', palette.green, 'ACCEPTED'],
  rejected: ['cancel', palette.red, 'REJECTED'],
};

export interface FeedbackItemProps {
  feedback: Feedback;
  /** Opens a link of the message or the reason outside the app; links are plain text without it. */
  onOpenLink?: (url: string) => void;
}

/** A value of the differences: booleans as "Yes" or "No", a missing or unset one as "null". */
function DiffValue({ value }: { value: unknown }) {
  // Booleans have to be caught before the general case below, which would print an untranslated
  // "true" or "false" and lose the yes/no styling.
  if (typeof value === 'boolean')
    return (
      <span className={`zv-diff-value zv-diff-value--${value ? 'yes' : 'no'}`}>
        {value ? tr('Yes') : tr('No')}
      </span>
    );
  // The loose comparison matches both null and undefined, so a key that one product lacks reads
  // "null" on that side. Zero and the empty string are real values here: 0 shows as "0" and "" as
  // an empty cell.
  return <span className="zv-diff-value">{value == null ? 'null' : String(value)}</span>;
}

/** A question in full: when it was asked and its state, the proposed product, the differences, message and reason. */
export function FeedbackItem({ feedback, onOpenLink }: FeedbackItemProps): ReactElement {
  // The status also ends up in two class names, such as `zv-feedback-item__header--pending`, so
  // renaming a status value affects the styles too.
  const status = feedbackStatus(feedback);
  const [icon, colour, label] = statuses[status];
  const product = proposedProduct(feedback, feedback.productId);
  // The result is spread into an array so that the rows can be mapped from it. Each entry then
  // serves as the React key of its row, so a field may appear only once.
  const keys = [...Utils.getKeysWithDifference(feedback.newProduct, feedback.oldProduct)];
  return (
    <div className="zv-feedback-item">
      <div className={`zv-feedback-item__header zv-feedback-item__header--${status}`}>
        <span>
          {tr('asked_at')} {feedback.dateAsked ? <bdi>{formatProductDate(feedback.dateAsked)}</bdi> : ''}
        </span>
        <span className={`zv-feedback-item__status zv-feedback-item__status--${status}`}>
          <MaterialIcon name={icon} size={18} color={colour} />
          {tr(label)}
        </span>
      </div>
      <hr className="zv-divider" />
      {product && <ProductItemCompact product={product} useHero={false} />}
      <details className="zv-feedback-item__differences" open>
        <summary>{tr('differences_title')}</summary>
        <hr className="zv-divider" />
        <div className="zv-diff-row zv-diff-row--header">
          <span>{tr('OLD')}</span>
          <strong>{tr('NEW')}</strong>
        </div>
        <hr className="zv-divider" />
        {keys.map((key) => (
          <div key={key} className="zv-diff-row" data-key={key}>
            <span>
              <DiffValue value={feedback.oldProduct[key]} />
              <small>{productFieldLabel(key)}</small>
            </span>
            <span className="zv-diff-row__new">
              <DiffValue value={feedback.newProduct[key]} />
              <small>{productFieldLabel(key)}</small>
            </span>
          </div>
        ))}
      </details>
      {feedback.message ? (
        <section className="zv-feedback-box zv-feedback-box--message">
          <header>
            <MaterialIcon name="message" size={18} color={palette.amber900} />
            {tr('message_title')}
          </header>
          <LinkifiedText text={feedback.message} onOpenLink={onOpenLink} />
        </section>
      ) : null}
      {feedback.reasonOfRejection ? (
        <section className="zv-feedback-box zv-feedback-box--reason">
          <header>
            <MaterialIcon name="cancel" size={18} color={palette.red} />
            {tr('reason_title')}
          </header>
          <LinkifiedText text={feedback.reasonOfRejection} onOpenLink={onOpenLink} />
        </section>
      ) : null}
    </div>
  );
}
