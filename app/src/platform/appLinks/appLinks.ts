import { App } from '@capacitor/app';
import type { AppLinksClient } from './types';

/** The shell's links over the App plugin: the launch intent's address and each later "appUrlOpen". */
export class CapacitorAppLinksClient implements AppLinksClient {
  async getLaunchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    handle.catch(onError);
    return () => void handle.then((h) => h.remove());
  }
}
