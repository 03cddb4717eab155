/**
 * The fault-code library's list: all rows or those matching the search text, a query per change of
 * the text. Only the latest query's result is shown, so the rows always belong to the text in the
 * field, and a failed query ends the wait with a failure the user can retry by refreshing.
 */
import { print } from '../platform/log.ts';
import { AppLanguageManager } from '../shell/l10n/AppLanguageManager.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { DatabaseHelper, type FaultCodeRow } from './DatabaseHelper.ts';
import { LANGUAGE_CHINESE, libraryLanguageType } from './faultCodeViews.ts';

export class FaultCodeHomeController extends PageController {
  text = '';
  rows: FaultCodeRow[] = [];
  loading = true;
  failed = false;
  languageType = LANGUAGE_CHINESE;
  private generation = 0;

  constructor(code?: string | null) {
    super();
    void this.localeLanguage();
    if (code) {
      this.text = code;
      void this.searchFaultCodes(code);
    } else {
      void this.loadFaultCodes();
    }
  }

  /** A change of the field's text. */
  setText(text: string): Promise<void> {
    this.text = text;
    return this.searchFaultCodes(text);
  }

  /** The field's clear icon: empties it and lists every row. */
  clearText(): Promise<void> {
    this.text = '';
    return this.loadFaultCodes();
  }

  /** Refresh: every row again; the field keeps its text. */
  loadFaultCodes(): Promise<void> {
    return this.run(() => DatabaseHelper.instance.getAllFaultCodes());
  }

  searchFaultCodes(text: string): Promise<void> {
    if (text === '') return this.loadFaultCodes();
    return this.run(() => DatabaseHelper.instance.searchFaultCodes(text));
  }

  private async run(query: () => Promise<FaultCodeRow[]>): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.failed = false;
    this.notify();
    let rows: FaultCodeRow[];
    try {
      rows = await query();
    } catch (e) {
      print(`故障码查询失败: ${String(e)}`);
      if (generation !== this.generation || !this.mounted) return;
      this.loading = false;
      this.failed = true;
      this.rows = [];
      this.notify();
      return;
    }
    if (generation !== this.generation || !this.mounted) return;
    this.rows = rows;
    this.loading = false;
    this.notify();
  }

  private async localeLanguage(): Promise<void> {
    let saved: number;
    try {
      saved = await AppLanguageManager.sharedInstance.fetchSavedLanguageType();
    } catch (e) {
      print(`ReadLanguage failed: ${String(e)}`);
      return;
    }
    this.languageType = libraryLanguageType(saved);
    print('ReadLanguage:' + this.languageType);
  }
}
