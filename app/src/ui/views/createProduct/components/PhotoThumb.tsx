import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { PhotoPreview } from './PhotoPreview';

/** A square photo tile, dimmed while not present, with a check when present; a tap on a photo opens it whole. */
export function PhotoThumb({ label, present, url }: { label: string; present: boolean; url: string | null }) {
  const [open, setOpen] = useState(false);
  return (
    <figure className="flow-thumb">
      <button
        type="button"
        className={`flow-thumb__tile ${present ? 'is-present' : ''}`}
        disabled={url === null}
        aria-label={label || undefined}
        onClick={() => setOpen(true)}
      >
        {url ? <img src={url} alt="" /> : <span className="flow-thumb__empty" />}
        {present && (
          <span className="flow-thumb__check" aria-hidden="true">
            <IonIcon icon={checkmark} />
          </span>
        )}
      </button>
      {label && <figcaption className="flow-thumb__label">{label}</figcaption>}
      {open && url && <PhotoPreview url={url} onClose={() => setOpen(false)} />}
    </figure>
  );
}
