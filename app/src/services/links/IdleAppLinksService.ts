import { AppLinksService } from './AppLinksService';

/** Stands in until link handling is built: the app is never opened by a link. */
export class IdleAppLinksService extends AppLinksService {
  async initialize(): Promise<void> {}

  takePendingInitialLink(): string | null {
    return null;
  }
}
