/*
 * Draws four tiles of the product page's grid: the share code, a fast answer, the age of an answer
 * and the authority. Each tile renders from its props alone and hands taps to a callback, so
 * navigation and loading stay with the caller. Which tile to show is also the caller's choice;
 * only the age tile withdraws by itself when there is no answer date.
 */
import { IonIcon } from '@ionic/react';
import { flash, qrCodeOutline } from 'ionicons/icons';
import { QRCodeSVG } from 'qrcode.react';
import { useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { tr } from '../../../core/localisation';
import type { Admin } from '../../../datamodels/Admin';
import { Assets } from '../../../gen/assets';
import { useShrinkToFit } from '../../widgets/useShrinkToFit';
import { answerSeconds, isAnswerOld, relativeTime, splitRelativeTime } from './answerTiming';

/** The share link as a QR code; shimmers until the link is built, a plain QR icon when there is none. */
export function QrCodeGridTile({
  onTap,
  qrData,
}: {
  onTap: () => void;
  /**
   * Three states: null means the link is still being built and shows the shimmer, an empty string
   * means there is no link and shows the plain icon, anything else is encoded. Passing an empty
   * string too early would therefore look like a final result.
   */
  qrData: string | null;
}): ReactElement {
  return (
    <button
      type="button"
      className="product-tile product-tile--card product-tile--qr"
      aria-label={tr('product_qr_code_label')}
      onClick={onTap}
    >
      {qrData === null ? (
        <span className="zv-shimmer" aria-busy="true">
          <span className="zv-bone" style={{ width: 60, height: 60 }} />
        </span>
      ) : qrData === '' ? (
        <IonIcon aria-hidden="true" icon={qrCodeOutline} style={{ fontSize: 24 }} />
      ) : (
        <QRCodeSVG
          value={qrData}
          level="L"
          bgColor="transparent"
          fgColor="currentColor"
          className="product-tile__qr"
          aria-hidden="true"
          data-testid="product-qr"
        />
      )}
    </button>
  );
}

/** An answer within half an hour, in minutes, or in seconds when under one. */
export function FastAnswerGridTile({
  product,
  minutes,
}: {
  product: Product;
  /**
   * Whole minutes between question and answer, worked out by the caller; 0 switches the text to
   * seconds.
   */
  minutes: number;
}): ReactElement {
  // With minutes at 5 the text receives 5; with 0 the seconds are computed from the product, so
  // the tile never reads "0 minutes".
  const text =
    minutes > 0
      ? tr('fast_answer_in_minutes', [minutes])
      : tr('fast_answer_in_seconds', [answerSeconds(product)]);
  return (
    <div className="product-tile product-tile--fast" data-testid="fast-answer-tile">
      <IonIcon aria-hidden="true" icon={flash} className="product-tile__bolt" />
      <span className="product-tile__fast-text">{text}</span>
    </div>
  );
}

/** How long ago the answer came, its number large; red once a year old. */
export function TimeAnsweredGridTile({ product }: { product: Product }): ReactElement | null {
  // Called before the early return below, since hooks must run in the same order on every render.
  const { i18n } = useTranslation();
  const answered = product.dateAnswered;
  if (answered === null) return null;
  // The number is split out to be drawn larger, with text allowed on both sides because languages
  // place it differently.
  const { before, digits, after } = splitRelativeTime(relativeTime(answered, i18n.language));
  const old = isAnswerOld(answered);
  return (
    <div
      className={`product-tile product-tile--time${old ? ' product-tile--old' : ''}`}
      data-testid="time-answered-tile"
    >
      <span className="product-tile__caption">{tr('product_answered_title')}</span>
      <span className="product-tile__time">
        {before}
        <b>{digits}</b>
        {after}
      </span>
    </div>
  );
}

/** The authority whose record this is: its picture and name; a tap opens its profile. */
export function AdminGridTile({ onTap, admin }: { onTap: () => void; admin: Admin }): ReactElement {
  const name = useRef<HTMLSpanElement>(null);
  // Receives the same string that is rendered, with an empty one for a missing name, so the fit is
  // worked out for the text actually shown.
  useShrinkToFit(name, admin.fullName ?? '');
  return (
    <button type="button" className="product-tile product-tile--card product-tile--admin" onClick={onTap}>
      <span className="product-tile__admin-photo">
        {admin.photoUrl ? (
          <img src={admin.photoUrl} alt="" width={40} height={40} />
        ) : (
          Assets.icons.rabbi.svg({ width: 35, height: 35 })
        )}
      </span>
      <span className="product-tile__caption">{tr('kashruth_authority_title')}</span>
      <span ref={name} className="product-tile__admin-name zv-ellipsis" dir="auto">
        {admin.fullName ?? ''}
      </span>
    </button>
  );
}
