import type {
  CustomDialogRequest,
  DialogRequest,
  DialogResponse,
  DialogService,
} from '../../core/serviceKeys';
import { OverlayRequests } from './OverlayRequests';

/** A dialog as the host builds it: the platform's standard one, or one of the app's own kinds. */
export type OpenDialog = DialogRequest | CustomDialogRequest;

export const isCustomDialog = (dialog: OpenDialog): dialog is CustomDialogRequest => 'variant' in dialog;

/** The dialog service: its requests wait, in order, for the overlay host to show them and report the answer. */
export class HostedDialogService
  extends OverlayRequests<OpenDialog, DialogResponse>
  implements DialogService
{
  showDialog(request: DialogRequest): Promise<DialogResponse | null> {
    return this._request(request);
  }

  showCustomDialog<T = unknown>(request: CustomDialogRequest): Promise<DialogResponse<T> | null> {
    return this._request(request) as Promise<DialogResponse<T> | null>;
  }
}
