import type { ReactNode } from 'react';
import { OverlayRequests } from './OverlayRequests';

/** Closes a sheet with the caller's answer. */
export type CloseSheet = (answer: unknown) => void;

/** A sheet of the caller's own content, which closes it with an answer through the function it is given. */
export interface ContentSheetRequest {
  readonly content: (close: CloseSheet) => ReactNode;
  /** A class of the sheet's own look. */
  readonly className?: string;
}

/**
 * Sheets of a caller's content over the screens. A request answers what the content closed it with, or null when
 * the sheet was dragged down, tapped away or closed by the back action.
 */
export class ContentSheetService extends OverlayRequests<ContentSheetRequest, unknown> {
  show<T>(request: ContentSheetRequest): Promise<T | null> {
    return this._request(request) as Promise<T | null>;
  }
}
