import { SpinnerDialog } from '../spinner-dialog/spinner-dialog.port';

/** Records show and hide calls in order; `visible` is the state they leave. */
export class FakeSpinnerDialog implements SpinnerDialog {
  readonly calls: ('show' | 'hide')[] = [];
  visible = false;

  show(): void {
    this.calls.push('show');
    this.visible = true;
  }

  hide(): void {
    this.calls.push('hide');
    this.visible = false;
  }
}
