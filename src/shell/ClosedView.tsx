/** What stays on screen after the app has exited in a browser that keeps the tab open. */
import { getProcessExit } from '../platform/processExit.ts';
import { AppLanguageManager, LanguageType } from './l10n/AppLanguageManager.ts';
import { AppFonts } from './ui/AppFonts.ts';
import { AppImage } from './ui/AppImage.tsx';

/**
 * Takes the place of the navigator and the toasts once the exit callback of the application has
 * run. Both wordings are written out here instead of coming from the message tables, and the
 * language type picks between them. The button asks the same process-exit service that reported
 * the exit to start the app again.
 */
export function ClosedView() {
  // Any type other than English gets the Chinese text, which matches the app's fallback for
  // unsupported phone languages.
  const english = AppLanguageManager.sharedInstance.currentLanguageType === LanguageType.english;
  return (
    <main
      data-testid="app-closed"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '18px',
        background: '#000000',
        padding: '24px',
        textAlign: 'center',
      }}
    >
      <AppImage name="Trevla" width={150} style={{ opacity: 0.55 }} />
      <p style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#8A8F9C', height: 1.5 }), margin: 0 }}>
        {english ? 'Trevla has exited. You can close this page.' : 'Trevla 已退出，可以关闭此页面。'}
      </p>
      {/* Everything was stopped, so starting again means starting from nothing. */}
      <button
        type="button"
        data-testid="app-restart"
        onClick={() => getProcessExit().relaunch()}
        style={{
          ...AppFonts.sourceHanSansCNRegular(16, { color: '#FFFFFF' }),
          background: '#182F9F',
          border: 'none',
          borderRadius: '12px',
          padding: '12px 28px',
          cursor: 'pointer',
        }}
      >
        {english ? 'Start again' : '重新启动'}
      </button>
    </main>
  );
}
