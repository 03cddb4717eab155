/**
 * Stands in for a screen that is not built yet: it says, in the user's language, which screen it
 * will be, so that every button of the home page leads somewhere honest. The class name is kept
 * out of sight, for tests only.
 */
import { AppLanguageManager, LanguageType } from '../../l10n/AppLanguageManager.ts';
import { useS } from '../../l10n/useS.ts';
import type { S } from '../../l10n/S.ts';
import { AppFonts } from '../../ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../../ui/DIYBorderContainerSet.tsx';

export function PendingPage(props: { screen: string; title: (s: S) => string }) {
  const title = props.title(useS());
  const english = AppLanguageManager.sharedInstance.currentLanguageType === LanguageType.english;
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="pending-page"
      data-screen={props.screen}
      style={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      {DIYBorderContainerSet.buildAppBar(title)}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          padding: '24px',
          textAlign: 'center',
        }}
      >
        <p
          data-testid="pending-note"
          style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#8A8F9C', height: 1.5 }), margin: 0 }}
        >
          {english ? `The ${title} screen is not built yet.` : `「${title}」页面尚未完成。`}
        </p>
      </div>
    </div>,
  );
}
