/**
 * Chooses the browser's implementation of the platform services that have one of their own, at
 * start-up. Both are loaded on their first use: the gallery's file chooser when a picture is first
 * picked, the IndexedDB store (with sql.js) when a database is first opened.
 */
import { configureImagePicker } from '../platform/imagePicker.ts';
import { configureSqliteFilesLoader } from '../platform/sqliteFiles.ts';

export function configureBrowserPlatform(doc: Document): void {
  configureImagePicker({
    async pickMultiImage(options) {
      const { BrowserImagePicker } = await import('../platform/imagePicker.browser.ts');
      return new BrowserImagePicker(doc).pickMultiImage(options);
    },
  });
  configureSqliteFilesLoader(() =>
    import('../platform/sqliteFiles.browser.ts').then((m) => m.createBrowserSqlitePlatform()),
  );
}
