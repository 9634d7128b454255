import type { ReactNode } from 'react';
import { SoftEdgeBlur } from './SoftEdgeBlur';
import './softEdgeBlur.css';

/**
 * A scroll view (an `IonContent`) whose top band, the top safe-area inset plus 24, is blurred and clears toward the
 * band's end, so that what scrolls under the app bar softens there.
 */
export function UnderAppBarSoftEdgeBlur({ children }: { children: ReactNode }) {
  return (
    <div className="under-app-bar-soft-edge-blur">
      {children}
      <SoftEdgeBlur size="calc(env(safe-area-inset-top, 0px) + 24px)" strength={300} tint="transparent" />
    </div>
  );
}
