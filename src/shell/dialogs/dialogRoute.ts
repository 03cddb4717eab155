/** The route every dialog and popup is shown on, above the current page. */
import { AppRoute, type RouteSettings } from '../navigation/AppRoute.ts';
import type { BuildContext } from '../navigation/AppNavigation.ts';

export const BARRIER_54 = 'rgba(0, 0, 0, 0.54)';

export interface DialogHandle {
  /** Closes the dialog if it is still open; false when it had already gone. */
  close(): boolean;
  readonly isOpen: boolean;
  /** Resolves once the dialog has been closed, by whatever means. */
  readonly closed: Promise<unknown>;
  readonly route: AppRoute;
}

export function showDialogRoute(
  context: BuildContext,
  content: (dialog: DialogHandle) => unknown,
  opts: Partial<
    Pick<
      RouteSettings,
      'barrierDismissible' | 'backDismissible' | 'barrierColor' | 'transition' | 'forwardMs' | 'reverseMs'
    >
  >,
): DialogHandle {
  const settings: RouteSettings = {
    kind: 'dialog',
    opaque: false,
    transition: opts.transition ?? 'fade',
    forwardMs: opts.forwardMs ?? 150,
    reverseMs: opts.reverseMs ?? 150,
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: opts.barrierColor === undefined ? BARRIER_54 : opts.barrierColor,
    backDismissible: opts.backDismissible ?? true,
  };
  const route = new AppRoute(null, settings);
  const handle: DialogHandle = {
    close: () => context.navigator.removeRoute(route),
    get isOpen() {
      return route.isActive;
    },
    get closed() {
      return route.popped;
    },
    get route() {
      return route;
    },
  };
  (route as { content: unknown }).content = content(handle);
  void context.navigator.push(route);
  return handle;
}

/**
 * The button rule of every dialog: close the dialog first, then run the button's callback. A press
 * on a dialog that is already closing does nothing.
 */
export function closeThen(dialog: DialogHandle, callback: () => void): () => void {
  return () => {
    if (!dialog.close()) return;
    callback();
  };
}
