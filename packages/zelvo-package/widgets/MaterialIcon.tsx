import { IonIcon } from '@ionic/react';
import {
  add,
  arrowBack,
  build,
  chatbubbleEllipses,
  checkmarkCircle,
  chevronDown,
  close,
  closeCircle,
  heart,
  heartOutline,
  helpCircle,
  search,
  shieldCheckmark,
  storefront,
  thumbsDown,
  time,
  warning,
} from 'ionicons/icons';
import type { ReactElement } from 'react';

/** The Material icon names the kit uses, drawn with their closest bundled Ionicons glyph. */
const glyphs = {
  add,
  arrow_back: arrowBack,
  cancel: closeCircle,
  cancel_rounded: closeCircle,
  check_circle: checkmarkCircle,
  clear: closeCircle,
  close,
  construction: build,
  expand_more: chevronDown,
  favorite_border_rounded: heartOutline,
  favorite_rounded: heart,
  help: helpCircle,
  message: chatbubbleEllipses,
  pending: time,
  search,
  store: storefront,
  store_rounded: storefront,
  thumb_down: thumbsDown,
  verified: shieldCheckmark,
  warning_rounded: warning,
} as const;

export type MaterialIconName = keyof typeof glyphs;

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color?: string;
}

export function MaterialIcon({ name, size, color }: MaterialIconProps): ReactElement {
  return (
    <IonIcon
      icon={glyphs[name]}
      data-icon={name}
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, flex: 'none' }}
    />
  );
}
