import { useState, type ReactElement } from 'react';
import { Assets } from '../../../gen/assets';
import type { Admin } from '../../../datamodels/Admin';
import './admin.css';

/** The tag of the followed authority's photo, which moves from its compact card into its profile. */
export const adminProfilePhotoTag = 'admin-profile-pic';

interface AdminPhotoProps {
  admin: Admin;
  /** Side of the square, in CSS pixels. */
  size: number;
  radius: number;
  /** Tag that pairs this photo with another page's in the page transition; none takes no part in it. */
  heroTag?: string;
}

/**
 * An authority's photo from its cloud-storage address (kept by the browser's cache), cropped to a rounded square;
 * the rabbi picture stands in without a photo or when it cannot be loaded.
 */
export function AdminPhoto({ admin, size, radius, heroTag }: AdminPhotoProps): ReactElement {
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
      data-hero-tag={heroTag}
      onError={url === null ? undefined : () => setFailedUrl(url)}
    />
  );
}
