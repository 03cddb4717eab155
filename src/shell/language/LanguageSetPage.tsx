/** Chinese or English for the whole interface. */
import { LoadingDialog } from '../dialogs/LoadingDialog.tsx';
import { S } from '../l10n/S.ts';
import { usePageController } from '../navigation/NavigatorView.tsx';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../ui/DIYBorderContainerSet.tsx';
import { LANGUAGE_ENTRIES, LanguageSetController } from './LanguageSetController.ts';

/**
 * Draws the language list from the controller's state and gives the controller the two actions it
 * can't do itself, showing the popup and leaving the page. A tap only calls `select`; the
 * highlight moves when the controller changes `selectedCode` and notifies.
 */
export function LanguageSetPage() {
  const controller = usePageController(
    (context) =>
      new LanguageSetController({
        // The text is read when the hook is called, not when the page is built, so it appears in
        // the language just chosen. The popup's result is not awaited, since the controller's
        // timer ends it.
        showSwitchPopup: () =>
          void LoadingDialog.getInstance.showLoadingPopup(context, S.of().QM_SwitchLanguage),
        closePopupAndPage: () => {
          // The order counts: the popup lies on top and goes first, so the second pop reaches the
          // language page and hands `true` to whoever opened it.
          context.navigator.pop();
          context.navigator.pop(true);
        },
      }),
  );
  // The code stays empty until the stored choice has been read. Drawing only the background until
  // then avoids showing a list with no entry marked.
  if (controller.selectedCode === '') return DIYBorderContainerSet.buildPageBg(null);
  return DIYBorderContainerSet.buildPageBg(
    <>
      {DIYBorderContainerSet.buildAppBar(S.of().QM_Language)}
      <ul role="listbox" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
        {LANGUAGE_ENTRIES.map((entry, index) => {
          // Selection is compared by code, but a tap passes the index, which the controller turns
          // into the language type by adding one. Reordering the entries would therefore change
          // which language a tap selects.
          const selected = entry.code === controller.selectedCode;
          return (
            <li key={entry.code} style={{ padding: '4px 16px' }}>
              <button
                type="button"
                role="option"
                aria-selected={selected}
                data-testid={`language-${entry.code}`}
                onClick={() => void controller.select(index)}
                style={{
                  ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
                  width: '100%',
                  minHeight: '56px',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '0 16px',
                  borderRadius: '10px',
                  border: `2px solid ${selected ? '#171719' : 'transparent'}`,
                  background: selected ? '#0E0E13' : 'transparent',
                  cursor: 'pointer',
                  textAlign: 'left',
                  WebkitTapHighlightColor: 'rgba(255,255,255,0.06)',
                }}
              >
                <span lang={entry.code === 'zh' ? 'zh-CN' : 'en'}>{entry.name}</span>
                {selected && <AppImage name="icon_Select" width={25} />}
              </button>
            </li>
          );
        })}
      </ul>
    </>,
  );
}
