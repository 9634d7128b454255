import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './statsCards.css';

interface StatsCardProps {
  icon: string;
  /** The icon's colour, also the tint of its square. */
  color: string;
  iconSize?: number;
  title: string;
  subtitle?: string;
  /** What the header shows at its end. */
  end?: ReactNode;
  onTap?: () => void;
  children?: ReactNode;
}

/**
 * The look the statistics cards share: a rounded, outlined card with an icon header. A tappable card opens on a
 * tap anywhere; its header is the button that keyboards and screen readers reach, so the controls in the body
 * (pages, dots) are never nested inside a button and the button is named by the text it shows.
 */
export function StatsCard({
  icon,
  color,
  iconSize = 20,
  title,
  subtitle,
  end,
  onTap,
  children,
}: StatsCardProps) {
  return (
    <div className={`stats-card${onTap ? ' stats-card--tappable' : ''}`} onClick={onTap}>
      <div
        className="stats-card__header"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={onTap && ((event) => (event.key === 'Enter' || event.key === ' ') && onTap())}
      >
        <span
          className="stats-card__icon"
          style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
        >
          <IonIcon icon={icon} style={{ fontSize: iconSize }} aria-hidden="true" />
        </span>
        <div className="stats-card__titles">
          <div className="stats-card__title">{title}</div>
          {subtitle && <div className="stats-card__subtitle">{subtitle}</div>}
        </div>
        {end}
      </div>
      {children}
    </div>
  );
}
