import type { CustomOverlayRequest, DialogResponse } from '../../core/serviceKeys';
import type { BottomSheetType } from '../../shared/enums';
import { OverlayRequests } from './OverlayRequests';

/** A bottom sheet of one of the app's kinds; by default a tap on the dimmed screen around it closes it. */
export interface SheetRequest extends CustomOverlayRequest {
  variant: BottomSheetType;
}

/**
 * The bottom-sheet service. A request answers, as a dialog does, the response of the button that ended the
 * sheet, or null when the sheet was dragged down or closed otherwise.
 */
export class BottomSheetService extends OverlayRequests<SheetRequest, DialogResponse> {
  showCustomSheet<T = unknown>(request: SheetRequest): Promise<DialogResponse<T> | null> {
    return this._request(request) as Promise<DialogResponse<T> | null>;
  }
}
