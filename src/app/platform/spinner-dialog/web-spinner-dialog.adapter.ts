import { Injectable } from '@angular/core';
import { SpinnerDialog } from './spinner-dialog.port';

/** A browser has no native spinner dialog; the in-app splash layer covers the start. */
@Injectable()
export class WebSpinnerDialogAdapter implements SpinnerDialog {
  show(): void {
    console.log('[SpinnerDialog] Not available in a browser; nothing shown');
  }

  hide(): void {
    console.log('[SpinnerDialog] Not available in a browser; nothing to hide');
  }
}
