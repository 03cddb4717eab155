/**
 * Stands in for a screen that is not built yet: its title and which screen it will be, nothing more,
 * so that every button of the home page leads somewhere honest.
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
        <p style={{ ...AppFonts.sourceHanSansCNRegular(15, { color: '#8A8F9C', height: 1.5 }), margin: 0 }}>
          {english ? 'This screen is not built yet.' : '此页面尚未完成。'}
        </p>
        <p style={{ ...AppFonts.sourceHanSansCNRegular(12, { color: '#5C6170' }), margin: 0 }}>
          {props.screen}
        </p>
      </div>
    </div>,
  );
}
