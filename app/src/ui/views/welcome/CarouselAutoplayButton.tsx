/*
 * Mirrors Swiper's autoplay state in a button through its start and stop events, so the icon is
 * also right when the carousel stops by itself on its last slide.
 */
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useSwiper } from 'swiper/react';

/** Pauses the carousel's autoplay, or plays it again; inside the carousel, whose autoplay it follows. */
export function CarouselAutoplayButton(): ReactElement {
  const swiper = useSwiper();
  const { t } = useTranslation();
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const follow = () => setRunning(swiper.autoplay.running);
    // Autoplay may have started before this effect subscribed, so the current state is read once
    // by hand.
    follow();
    swiper.on('autoplayStart', follow);
    swiper.on('autoplayStop', follow);
    return () => {
      // Swiper removes a handler by reference, so this must be the same function that was passed
      // to on.
      swiper.off('autoplayStart', follow);
      swiper.off('autoplayStop', follow);
    };
  }, [swiper]);
  return (
    <button
      type="button"
      className="welcome__autoplay"
      aria-label={t(running ? 'carousel_pause_title' : 'carousel_play_title')}
      onClick={() => (running ? swiper.autoplay.stop() : swiper.autoplay.start())}
    >
      <IonIcon aria-hidden="true" icon={running ? pause : play} />
    </button>
  );
}
