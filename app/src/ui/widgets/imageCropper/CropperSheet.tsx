/*
 * Lays a cropperjs selection over a picture, offers ratio presets and reports the cropped blob, or
 * null, through its onDone callback. The inner component turns the blob into an object URL, builds
 * the cropper once the img element exists and keeps it in a ref that the preset and OK buttons
 * read. Cancel answers null at once, while OK answers later, after the selection has been drawn to
 * a canvas and encoded.
 */
import Cropper from 'cropperjs';
import { useEffect, useRef, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import i18next from 'i18next';
import type { ImageFormat } from '../../../services/images/ImageProcessingService';
import './CropperSheet.css';

/** The frame without a grid: a movable, resizable selection over the picture. */
const template =
  '<cropper-canvas background>' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-selection initial-coverage="0.9" movable resizable outlined>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.2)"></cropper-handle>' +
  ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
    .map((edge) => `<cropper-handle action="${edge}-resize"></cropper-handle>`)
    .join('') +
  '</cropper-selection>' +
  '</cropper-canvas>';

/**
 * NaN leaves the selection free of a fixed ratio. The argument is the picture's own width divided
 * by its height, so 4000 by 3000 gives about 1.33. Labels double as React keys and must stay
 * unique.
 */
const presets: { label: string; ratio: (original: number) => number }[] = [
  { label: 'Free', ratio: () => NaN },
  { label: 'Original', ratio: (original) => original },
  { label: '1:1', ratio: () => 1 },
  { label: '3:2', ratio: () => 3 / 2 },
  { label: '4:3', ratio: () => 4 / 3 },
  { label: '16:9', ratio: () => 16 / 9 },
];

function Sheet({
  image,
  format,
  onDone,
}: {
  image: Blob;
  format: ImageFormat;
  onDone: (cropped: Blob | null) => void;
}) {
  const { t } = useTranslation();
  const picture = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  // The initializer runs on mount rather than on each render, so one URL serves the sheet until
  // the effect below releases it.
  const [url] = useState(() => URL.createObjectURL(image));
  const [preset, setPreset] = useState(0);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  useEffect(() => {
    const element = picture.current;
    if (!element) return;
    const made = new Cropper(element, { template });
    cropper.current = made;
    // The library inserts its canvas into the page itself, outside React's knowledge. Without this
    // removal, a second run of the effect would leave two canvases.
    return () => {
      made.container.querySelector('cropper-canvas')?.remove();
      cropper.current = null;
    };
  }, []);

  const choose = (index: number) => {
    setPreset(index);
    const selection = cropper.current?.getCropperSelection();
    const element = picture.current;
    if (!selection || !element) return;
    // The natural height is 0 until the picture has loaded; the lower bound of 1 avoids a division
    // by zero.
    selection.aspectRatio = presets[index].ratio(element.naturalWidth / Math.max(1, element.naturalHeight));
    selection.$center();
  };

  const done = async () => {
    const selection = cropper.current?.getCropperSelection();
    // With no selection the caller still gets an answer, the same one as for cancel.
    if (!selection) return onDone(null);
    const canvas = await selection.$toCanvas();
    // Formats other than png are encoded as JPEG. The quality of 0.92 matters only there, since
    // PNG is lossless, and toBlob passes null when it cannot encode, which the caller sees as a
    // cancel.
    canvas.toBlob((blob) => onDone(blob), format === 'png' ? 'image/png' : 'image/jpeg', 0.92);
  };

  return (
    <div className="cropper-sheet" role="dialog" aria-label={t('crop_photo_label')}>
      <div className="cropper-sheet__picture">
        <img ref={picture} src={url} alt="" />
      </div>
      <div className="cropper-sheet__presets">
        {presets.map((entry, i) => (
          <button
            key={entry.label}
            type="button"
            className={i === preset ? 'is-selected' : ''}
            onClick={() => choose(i)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div className="cropper-sheet__actions">
        <button type="button" onClick={() => onDone(null)}>
          {t('cancel_action_message')}
        </button>
        <button type="button" className="is-primary" onClick={() => void done()}>
          {t('ok_action_title')}
        </button>
      </div>
    </div>
  );
}

/** The crop sheet with the app's translations (it is rendered outside the app's tree). */
export function CropperSheet(props: Parameters<typeof Sheet>[0]) {
  return (
    <I18nextProvider i18n={i18next}>
      <Sheet {...props} />
    </I18nextProvider>
  );
}
