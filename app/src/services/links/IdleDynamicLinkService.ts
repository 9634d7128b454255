import { DynamicLinkService } from './DynamicLinkService';

/** Stands in until link handling is built: no link names an authority, and links are not acted on. */
export class IdleDynamicLinkService extends DynamicLinkService {
  handleIncomingLink(): void {}

  extractAskRabbiId(): string | null {
    return null;
  }
}
