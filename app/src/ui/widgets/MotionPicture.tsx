import type { ReactElement } from 'react';
import './MotionPicture.css';

interface MotionPictureProps {
  /** The animated picture. */
  src: string | undefined;
  /** Its still frame, shown instead wherever the user asked the system for less motion. */
  still: string | undefined;
  className?: string;
}

/** A decorative animated picture that stands still under reduced motion, following the setting as it changes. */
export function MotionPicture({ src, still, className }: MotionPictureProps): ReactElement {
  return (
    <picture className="motion-picture">
      <source srcSet={still} media="(prefers-reduced-motion: reduce)" />
      <img className={className} src={src} alt="" />
    </picture>
  );
}
