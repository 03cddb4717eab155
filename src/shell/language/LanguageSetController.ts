/**
 * The language page's rules: it highlights the stored choice (not the language in force), and a tap
 * on a language not already in force switches at once, shows the loading popup for 2 s and returns.
 */
import { print } from '../../platform/log.ts';
import { AppLanguageManager } from '../l10n/AppLanguageManager.ts';
import { PageController } from '../navigation/PageController.ts';

export const LANGUAGE_ENTRIES: ReadonlyArray<{ readonly code: string; readonly name: string }> = [
  { code: 'zh', name: '简体中文' },
  { code: 'en', name: 'English' },
];

export const SWITCH_POPUP_MS = 2000;

/** The entry a stored language type highlights: type minus one, clamped into the list (0 → Chinese). */
export function entryIndexForStoredType(stored: number): number {
  const i = Math.trunc(stored) - 1;
  return Math.min(Math.max(Number.isFinite(i) ? i : 0, 0), LANGUAGE_ENTRIES.length - 1);
}

export interface LanguageSetViewHooks {
  /** Shows the loading popup with the switch text (read in the new language). */
  showSwitchPopup(): void;
  /** Pops the popup, then the language page with `true`. */
  closePopupAndPage(): void;
}

export class LanguageSetController extends PageController {
  selectedCode = '';

  constructor(private readonly view: LanguageSetViewHooks) {
    super();
    void this._restoreSelection();
  }

  async _restoreSelection(): Promise<void> {
    const stored = await AppLanguageManager.sharedInstance.fetchSavedLanguageType();
    if (!this.mounted) return;
    this.selectedCode = LANGUAGE_ENTRIES[entryIndexForStoredType(stored)].code;
    this.notify();
  }

  async select(index: number): Promise<void> {
    const entry = LANGUAGE_ENTRIES[index];
    if (!entry) return;
    this.selectedCode = entry.code;
    this.notify();
    print(`selectedLanguage = ${entry.code}, indes=${index}`);
    const switched = await AppLanguageManager.sharedInstance.changeAppLanguage(index + 1);
    if (!switched || !this.mounted) return;
    this.view.showSwitchPopup();
    this.setTimeout(() => this.view.closePopupAndPage(), SWITCH_POPUP_MS);
  }
}
