import type { CSSProperties } from 'react';
import './softEdgeBlur.css';

export interface SoftEdgeBlurProps {
  /** The band's height along the top edge, as a CSS length. */
  size: string;
  /** The blur's standard deviation in CSS pixels. */
  strength: number;
  /** A CSS colour laid over the blurred band. */
  tint: string;
}

/**
 * A band along the top of the positioned box around it that blurs and tints what lies under it: at full strength
 * over the first 40 % of the band, fading to nothing at its end. Every touch goes through it.
 */
export function SoftEdgeBlur({ size, strength, tint }: SoftEdgeBlurProps) {
  const style = {
    '--soft-edge-size': size,
    '--soft-edge-strength': `${strength}px`,
    '--soft-edge-tint': tint,
  } as CSSProperties;
  return <div className="soft-edge-blur" aria-hidden="true" style={style} />;
}
