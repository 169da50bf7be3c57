import { Injectable } from '@angular/core';
import { SpinnerDialog } from './spinner-dialog.port';

/** No maintained Capacitor plugin draws a native spinner dialog, and a spinner inside the web
 * view would sit under the native splash screen for exactly as long as it is shown. The
 * launch screen is the busy indicator; the calls are logged. */
@Injectable()
export class CapacitorSpinnerDialogAdapter implements SpinnerDialog {
  show(): void {
    console.log('[SpinnerDialog] No native spinner dialog; the launch screen stays up instead');
  }

  hide(): void {
    console.log('[SpinnerDialog] hide');
  }
}
