import type { CSSProperties, ReactNode } from 'react';
import { SoftEdgeBlur } from './SoftEdgeBlur';
import './softEdgeBlur.css';

export interface SafeAreaSoftEdgeBlurProps {
  /** A page's header and content, laid out as in the page itself. */
  children: ReactNode;
  /** Added to the band below half the top safe-area inset plus 8; a negative height counts as 0. */
  extraHeight: number;
  /** 30 when absent. */
  blurStrength?: number;
  /** Lays an opaque-to-clear gradient of the background colour over the band as well. */
  topGradient?: boolean;
}

/**
 * The page on the screen's background colour under a soft band across the top (over the status bar on a device), in
 * the colour of the toolbar it sits over, which fades out downward.
 */
export function SafeAreaSoftEdgeBlur({
  children,
  extraHeight,
  blurStrength = 30,
  topGradient = false,
}: SafeAreaSoftEdgeBlurProps) {
  const extra = Math.max(0, extraHeight);
  const band = `calc(var(--soft-edge-base) + ${extra}px)`;
  return (
    <div className="safe-area-soft-edge-blur">
      {children}
      <SoftEdgeBlur size={band} strength={blurStrength} tint="var(--soft-edge-band-80)" />
      {topGradient && (
        <div
          className={`safe-area-soft-edge-blur__gradient${extra > 0 ? '' : ' safe-area-soft-edge-blur__gradient--two-colour'}`}
          aria-hidden="true"
          style={{ '--soft-edge-size': band } as CSSProperties}
        />
      )}
    </div>
  );
}
