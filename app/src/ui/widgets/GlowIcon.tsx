import { IonIcon } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';

/** The glow under a `GlowIcon`: a shadow colour, its offset in pixels and its spread and blur radii. */
export class GlowThemeData {
  constructor(
    readonly glowColor: string,
    readonly offset: { readonly dx: number; readonly dy: number },
    readonly spreadRadius: number,
    readonly blurRadius: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GlowThemeData &&
      other.glowColor === this.glowColor &&
      other.offset.dx === this.offset.dx &&
      other.offset.dy === this.offset.dy &&
      other.spreadRadius === this.spreadRadius &&
      other.blurRadius === this.blurRadius
    );
  }

  toString(): string {
    const { glowColor, offset, spreadRadius, blurRadius } = this;
    return `GlowThemeData{glowColor: ${glowColor}, offset: (${offset.dx}, ${offset.dy}), spreadRadius: ${spreadRadius}, blurRadius: ${blurRadius}}`;
  }
}

/** Black at alpha 30 of 255, two pixels down, blurred by 6. */
export const kDefaultGlowTheme = new GlowThemeData('rgba(0, 0, 0, 0.118)', { dx: 0, dy: 2 }, 0, 6);

const GlowThemeInherited = createContext<GlowThemeData | null>(null);

/** Hands one glow to every `GlowIcon` below it. */
export function GlowTheme({ data, children }: { data: GlowThemeData; children: ReactNode }) {
  return <GlowThemeInherited.Provider value={data}>{children}</GlowThemeInherited.Provider>;
}

/** The glow of the nearest `GlowTheme` above, or null without one. */
export function useGlowTheme(): GlowThemeData | null {
  return useContext(GlowThemeInherited);
}

interface GlowIconProps {
  /** An Ionicons glyph. */
  icon: string;
  /** The glyph's colour; without one, the surrounding icon colour. */
  color?: string;
  glowColor?: string;
  /** Mirrors the glyph in right-to-left text. */
  flipRtl?: boolean;
}

/**
 * An icon at the surrounding icon size with a soft shadow under it: the given glow colour, else the nearest
 * `GlowTheme`'s, else the icon's own colour, else the default glow.
 */
export function GlowIcon({ icon, color, glowColor, flipRtl }: GlowIconProps) {
  const theme = useGlowTheme();
  const glow = glowColor ?? theme?.glowColor ?? color ?? kDefaultGlowTheme.glowColor;
  // A CSS drop shadow's radius is half the blur radius of 12.
  return (
    <IonIcon
      icon={icon}
      flipRtl={flipRtl}
      aria-hidden="true"
      className="glow-icon"
      style={{ color, filter: `drop-shadow(0 2px 6px ${glow})`, overflow: 'visible' }}
    />
  );
}
