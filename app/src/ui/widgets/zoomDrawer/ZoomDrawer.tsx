import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { focusedElement, restoreFocus } from '../restoreFocus';
import type { ZoomDrawerController } from './ZoomDrawerController';
import './ZoomDrawer.css';

export interface ZoomDrawerProps {
  readonly controller: ZoomDrawerController;
  /** Drawn behind the main screen, on the side the main screen slides away from. */
  readonly menu: ReactNode;
  readonly children: ReactNode;
  /** Opens from the right (right-to-left languages). */
  readonly mirrored: boolean;
}

/**
 * A zoom drawer: opening slides the main screen aside by 65 % of the width, shrinks it by 10 % and rounds its
 * corners, uncovering the menu beneath. A tap on the moved-away screen, or Escape, closes it again, and the focus
 * goes back to what had it when the drawer opened.
 */
export const ZoomDrawer = observer(function ZoomDrawer({
  controller,
  menu,
  children,
  mirrored,
}: ZoomDrawerProps) {
  const open = controller.isOpen;
  const classes = ['zoom-drawer', open && 'zoom-drawer--open', mirrored && 'zoom-drawer--mirrored'];
  const menuBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const opener = focusedElement();
    // The screen under the focus has become inert: the menu's first control takes the focus.
    menuBox.current
      ?.querySelector<HTMLElement>('button, [href], [tabindex="0"]')
      ?.focus({ preventScroll: true });
    const closeOnEscape = (event: KeyboardEvent) => {
      // A dialog over the drawer takes its own Escape.
      if (event.key !== 'Escape' || document.querySelector('ion-alert')) return;
      void controller.close();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('keydown', closeOnEscape);
      restoreFocus(opener);
    };
  }, [open, controller]);
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div ref={menuBox} className="zoom-drawer__menu" inert={!open}>
        {menu}
      </div>
      <div className="zoom-drawer__main">
        <div className="zoom-drawer__screen" inert={open}>
          {children}
        </div>
        {open && <div className="zoom-drawer__scrim" onClick={() => void controller.close()} />}
      </div>
    </div>
  );
});
