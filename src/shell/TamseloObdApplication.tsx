/**
 * The application object: the dark theme, the title "Trevla", the two supported locales with their
 * resolution rule, and the splash page as home. Every page change goes through one navigator.
 */
import { useEffect, useReducer, useState } from 'preact/hooks';
import { getBackButton } from '../platform/backButton.ts';
import { getProcessExit } from '../platform/processExit.ts';
import { getSystemUi } from '../platform/systemUi.ts';
import { AppGuidePage } from './AppGuidePage.tsx';
import { ClosedView } from './ClosedView.tsx';
import { ToastHost } from './dialogs/ToastService.tsx';
import { loadAppFontFace } from './fonts/appFontFace.ts';
import { _endRuntimeServices } from './startup.ts';
import { resolveAppLocale, startLocalization, supportedLocales } from './l10n/AppLocalizationDelegate.ts';
import { currentMessageLanguage, type AppLocale } from './l10n/messageLookup.ts';
import { S } from './l10n/S.ts';
import { AppNavigation } from './navigation/AppNavigation.ts';
import { AppNavigator } from './navigation/AppNavigator.ts';
import { NavigatorView } from './navigation/NavigatorView.tsx';
import { FONT_STACK } from './ui/AppFonts.ts';

export const APP_TITLE = 'Trevla';
export const THEME_CHANGE_MS = 200;

/** Blue primary swatch and white text; pages paint their own black backgrounds. */
const _obdDarkTheme = { primarySwatch: '#2196F3', textColor: '#FFFFFF' } as const;
export { supportedLocales };

/**
 * The locale the app runs in: the phone's own (region and script kept) when its language is one of
 * the supported ones, else Chinese. Also sets the language type from the phone's language.
 */
export function _resolveLocale(deviceLocale: AppLocale | undefined): AppLocale {
  return resolveAppLocale(deviceLocale);
}

export function TamseloObdApplication(props: { home?: unknown }) {
  const [navigator] = useState(() => {
    void startLocalization();
    const nav = new AppNavigator();
    nav.setInitialRoute(AppNavigation.fadeSlideRoute(props.home ?? <AppGuidePage />));
    return nav;
  });
  const [epoch, bump] = useReducer((n: number) => n + 1, 0);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    const ui = getSystemUi();
    const back = getBackButton();
    const title = () => {
      ui.setTaskTitle(S.of().QM_AppName);
      // The document language picks the CJK glyph forms and the line-breaking rules.
      ui.setLanguageTag((currentMessageLanguage() ?? 'zh').startsWith('zh') ? 'zh-CN' : 'en');
    };
    title();
    const offs = [
      S.onLanguageChange(() => {
        title();
        bump(0);
      }),
      ui.onLocaleChange(() => void startLocalization()),
      back.onBack(() => navigator.handleBack()),
      navigator.subscribe(() => back.setDepth(navigator.routes.length - 1)),
      getProcessExit().onExit(() => {
        navigator.dispose();
        _endRuntimeServices();
        loadAppFontFace();
        setClosed(true);
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [navigator]);

  return (
    <div
      data-testid="app"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000000',
        color: _obdDarkTheme.textColor,
        accentColor: _obdDarkTheme.primarySwatch,
        fontFamily: FONT_STACK,
        transition: `color ${THEME_CHANGE_MS}ms`,
        overflow: 'hidden',
      }}
    >
      {closed ? (
        <ClosedView />
      ) : (
        <>
          <NavigatorView navigator={navigator} epoch={epoch} />
          <ToastHost />
        </>
      )}
    </div>
  );
}
