import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import './CollapsibleBlurScaffold.css';

const expandedHeight = 96;
const toolbarHeight = 56;

/**
 * The app bar's height after the content scrolled by `delta` (down when positive): it collapses from the expanded
 * height to the toolbar's as the content scrolls down and, floating, grows back as soon as it scrolls up.
 */
export function collapsedBarHeight(height: number, delta: number): number {
  return Math.min(expandedHeight, Math.max(toolbarHeight, height - delta));
}

export interface CollapsibleBlurScaffoldProps {
  title: string;
  /** The toolbar's leading button, such as the back arrow. */
  leading?: ReactNode;
  /** The scrolled content, such as the panes of the tabs. */
  body: ReactNode;
  tabBar: ReactNode;
}

/**
 * A page whose header is a rounded, translucent app bar below the top safe-area inset, with the tab bar under it:
 * the bar stays pinned, collapses as the body scrolls down and grows back as it scrolls up.
 */
export function CollapsibleBlurScaffold({ title, leading, body, tabBar }: CollapsibleBlurScaffoldProps) {
  const [barHeight, setBarHeight] = useState(expandedHeight);
  const lastScrollTop = useRef(0);
  return (
    <>
      <IonHeader className="collapsible-blur-scaffold__header">
        <div className="collapsible-blur-scaffold__bar">
          <div className="collapsible-blur-scaffold__space" style={{ height: barHeight - toolbarHeight }} />
          <IonToolbar>
            {leading}
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
          <div className="collapsible-blur-scaffold__tabs">{tabBar}</div>
        </div>
      </IonHeader>
      <IonContent
        fullscreen
        scrollEvents
        onIonScroll={(event) => {
          // Overscroll above the top counts as the top.
          const top = Math.max(0, event.detail.scrollTop);
          const delta = top - lastScrollTop.current;
          lastScrollTop.current = top;
          setBarHeight((height) => collapsedBarHeight(height, delta));
        }}
      >
        {body}
      </IonContent>
    </>
  );
}
