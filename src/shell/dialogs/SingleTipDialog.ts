/**
 * A tip that a repeating timer may ask for again and again: while one is open, a new request adds
 * nothing, and once its button has acted the dialog never shows again, so a late tick cannot stack a
 * second one over a page that is already leaving.
 */
import type { BuildContext } from '../navigation/AppNavigation.ts';
import type { DialogHandle } from './dialogRoute.ts';
import { DialogUtils } from './DialogUtils.tsx';

export class SingleTipDialog {
  private handle: DialogHandle | null = null;
  private spent = false;

  constructor(
    private readonly context: BuildContext,
    private readonly opts: { dismissOnTapOutside?: boolean } = {},
  ) {}

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** Shows the tip unless one is open or its button has already acted; true when it showed. */
  show(message: string, okLabel: string, title: string, onOk: () => void): boolean {
    if (this.spent || this.isOpen) return false;
    this.handle = DialogUtils.showTip(this.context, message, okLabel, title, {
      dismissOnTapOutside: this.opts.dismissOnTapOutside,
      onOk: () => {
        if (this.spent) return;
        this.spent = true;
        onOk();
      },
    });
    return true;
  }

  /** Closes the tip if it is open (its button does not act). */
  close(): void {
    this.handle?.close();
    this.handle = null;
  }
}
