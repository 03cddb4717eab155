/** Everything the library knows of one code, the rows chosen by the library's language. */
import { useS } from '../shell/l10n/useS.ts';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import type { FaultCodeRow } from './DatabaseHelper.ts';
import { faultCodeDetailRows } from './faultCodeViews.ts';
import { scrollColumn } from './pageParts.tsx';

/**
 * The leading underscore still lets JSX treat this as a component; a name starting with a
 * lowercase letter would be rendered as an unknown element. The pre-wrap style keeps line breaks
 * stored in the value, and minHeight keeps the value's space when it is an empty string.
 */
function _buildDetailRow(props: { label: string; value: string }) {
  return (
    <div data-testid="detail-row" style={{ padding: '12px 0 0' }}>
      <div style={{ ...AppFonts.sourceHanSansCNRegular(14, { color: '#8A8F9C' }) }}>{props.label}</div>
      <div
        data-testid="detail-value"
        style={{
          ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF', height: 1.5 }),
          padding: '6px 12px 12px',
          minHeight: '22px',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {props.value}
      </div>
      <div style={{ height: '1px', background: 'rgba(255, 255, 255, 0.15)' }} />
    </div>
  );
}

/**
 * Works only from the row it is given. The language decides the rows: P0171 gives five with
 * languageType 1 and two with 2. Each label doubles as the list key, so labels must stay distinct
 * within one result.
 */
export function FaultCodeDetail(props: { row: FaultCodeRow; languageType: number }) {
  const s = useS();
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="fault-code-detail"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_DTCDetails)}
      <div style={{ ...scrollColumn, padding: '0 20px 30px' }}>
        {faultCodeDetailRows(props.row, props.languageType, s).map((r) => (
          <_buildDetailRow key={r.label} label={r.label} value={r.value} />
        ))}
      </div>
    </div>,
  );
}
