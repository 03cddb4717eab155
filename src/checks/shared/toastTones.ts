import type { MessageKey } from '../../shell/l10n/S.ts';

/** The three toast backgrounds of the check pages: ready, warning and an aborted test. */
export type ToastTone = 'ready' | 'warning' | 'aborted';

export const TOAST_TONE_COLOURS: Readonly<Record<ToastTone, string>> = {
  ready: '#2E7D32',
  warning: '#F57C00',
  aborted: '#C62828',
};

export interface CheckToast {
  key: MessageKey;
  tone: ToastTone;
}
