/*
 * Renders text as a real button, so it takes keyboard focus, and sets `type="button"` so that a
 * click does not submit an enclosing form.
 */
import type { CSSProperties, ReactNode } from 'react';
import './TextLink.css';

interface TextLinkProps {
  children: ReactNode;
  onClick: () => void;
  align?: CSSProperties['textAlign'];
  className?: string;
}

/** A tappable bold text (14 points). */
export function TextLink({ children, onClick, align = 'start', className }: TextLinkProps) {
  return (
    <button
      type="button"
      className={className ? `text-link ${className}` : 'text-link'}
      style={{ textAlign: align }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
