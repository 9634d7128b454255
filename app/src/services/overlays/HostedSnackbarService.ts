import type { SnackbarType } from '../../shared/enums';
import type { SnackbarRequest, SnackbarService } from '../SnackbarService';
import { OverlayRequests } from './OverlayRequests';

const defaultDurationMs = 3_000;

/** A snackbar as the host shows it: the default look unless a custom kind is named. */
export interface OpenSnackbar {
  readonly variant?: SnackbarType;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

/** The snackbar service: snackbars wait in order for the overlay host, which shows one at a time. */
export class HostedSnackbarService extends OverlayRequests<OpenSnackbar, never> implements SnackbarService {
  showSnackbar(request: SnackbarRequest): void {
    void this._request(opened(request));
  }

  showCustomSnackbar(request: SnackbarRequest & { variant: SnackbarType }): void {
    void this._request({ ...opened(request), variant: request.variant });
  }
}

function opened({ title = '', message, durationMs = defaultDurationMs }: SnackbarRequest): OpenSnackbar {
  return { title, message, durationMs };
}
