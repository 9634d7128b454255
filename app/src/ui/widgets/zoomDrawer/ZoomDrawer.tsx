import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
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
 * corners, uncovering the menu beneath. A tap on the moved-away screen closes it again.
 */
export const ZoomDrawer = observer(function ZoomDrawer({
  controller,
  menu,
  children,
  mirrored,
}: ZoomDrawerProps) {
  const open = controller.isOpen;
  const classes = ['zoom-drawer', open && 'zoom-drawer--open', mirrored && 'zoom-drawer--mirrored'];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div className="zoom-drawer__menu" inert={!open}>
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
