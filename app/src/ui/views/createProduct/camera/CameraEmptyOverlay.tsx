/*
 * Draws static markup from two props and holds no state; the caller decides when it is shown.
 */
import { useTranslation } from 'react-i18next';

/** The framing guide while the slot has no photo: title, hint, four corner brackets and the scan line. */
export function CameraEmptyOverlay({ title, isOptional }: { title: string; isOptional: boolean }) {
  const { t } = useTranslation();
  // aria-hidden covers the whole block, so title, hint and badge are seen but not read out by a
  // screen reader. Each corner name serves both as React key and as class suffix.
  return (
    <div className="camera-empty" aria-hidden="true">
      <div className="camera-empty__title">
        {isOptional && (
          <span className="camera-optional-badge camera-optional-badge--on-surface">
            {t('product_flow_optional_badge')}
          </span>
        )}
        <strong>{title}</strong>
        <span>{t('product_flow_frame_product_clearly')}</span>
      </div>
      <div className="camera-guide">
        {(['top-start', 'top-end', 'bottom-start', 'bottom-end'] as const).map((corner) => (
          <span key={corner} className={`camera-guide__bracket camera-guide__bracket--${corner}`} />
        ))}
        <span className="camera-guide__scan-line" />
      </div>
    </div>
  );
}
