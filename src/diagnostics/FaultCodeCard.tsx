/** One code of the library list: the code, its scope chip and its definition; a tap opens its details. */
import { useS } from '../shell/l10n/useS.ts';
import { AppNavigation } from '../shell/navigation/AppNavigation.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { useBuildContext } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import type { FaultCodeRow } from './DatabaseHelper.ts';
import { faultCodeCardContent } from './faultCodeViews.ts';

/**
 * The tap hands the untouched row and languageType on to the detail page, so that page needs no
 * query of its own; the content worked out below is only for drawing this card. The promise from
 * AppNavigation.open is dropped with void, since the card does nothing with its result.
 */
export function FaultCodeCard(props: { row: FaultCodeRow; languageType: number }) {
  const s = useS();
  // Taken during render because hooks can't be called from the click handler, which uses this
  // context later.
  const context = useBuildContext();
  // Null columns are already text after this call: in Chinese mode a null code or definition
  // becomes an empty string and a null scope becomes s.QM_Unknown. Row P0301 with languageType 1
  // gives the chip 点火系统或缺火 and a black definition; with 2 it gives the chip "Trouble Code", and
  // english being true turns the definition grey.
  const content = faultCodeCardContent(props.row, props.languageType, s);
  return (
    <button
      type="button"
      data-testid="fault-code-card"
      data-code={content.code}
      onClick={() =>
        void AppNavigation.open(
          context,
          namedPage('FaultCodeDetail', { row: props.row, languageType: props.languageType }),
        )
      }
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
        border: 'none',
        borderRadius: '10px',
        background: '#FFFFFF',
        padding: '12px 14px',
        cursor: 'pointer',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <span style={{ ...AppFonts.sourceHanSansCNBold('#000000', 16), flex: 1, minWidth: 0 }}>
          {content.code}
        </span>
        <span
          data-testid="fault-code-chip"
          style={{
            ...AppFonts.sourceHanSansCNRegular(12, { color: '#1565C0' }),
            background: '#E3F2FD',
            borderRadius: '10px',
            padding: '2px 8px',
            maxWidth: '60%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {content.chip}
        </span>
      </div>
      <div
        data-testid="fault-code-definition"
        style={{
          ...AppFonts.sourceHanSansCNRegular(14, {
            color: content.english ? '#666666' : '#000000',
            height: 1.4,
          }),
          marginTop: '6px',
          overflowWrap: 'anywhere',
        }}
      >
        {content.definition}
      </div>
    </button>
  );
}
