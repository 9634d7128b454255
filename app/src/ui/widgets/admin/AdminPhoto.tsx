import { useState, type ReactElement } from 'react';
import { Assets } from '../../../gen/assets';
import type { Admin } from '../../../datamodels/Admin';
import './admin.css';

interface AdminPhotoProps {
  admin: Admin;
  /** Side of the square, in CSS pixels. */
  size: number;
  radius: number;
}

/**
 * An authority's photo from its cloud-storage address (kept by the browser's cache), cropped to a rounded square;
 * the rabbi picture stands in without a photo or when it cannot be loaded.
 */
export function AdminPhoto({ admin, size, radius }: AdminPhotoProps): ReactElement {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = admin.photoUrl !== null && admin.photoUrl !== failedUrl ? admin.photoUrl : null;
  return (
    <img
      className="admin-photo"
      src={url ?? Assets.icons.rabbi.url}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: radius }}
      onError={url === null ? undefined : () => setFailedUrl(url)}
    />
  );
}
