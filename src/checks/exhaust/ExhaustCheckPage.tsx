/** The exhaust check: every readiness monitor as complete, not complete or unavailable. */
import { useEffect, useRef } from 'preact/hooks';
import { useS } from '../../shell/l10n/useS.ts';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet, IconSizeType } from '../../shell/ui/DIYBorderContainerSet.tsx';
import { darkBox, WhiteSpinner } from '../shared/checkPageParts.tsx';
import { ExhaustCheckController } from './ExhaustCheckController.ts';
import { FIRST_LIST, SECOND_LIST } from './exhaustEntries.ts';

/**
 * Only the three final codes have a cell. The passing states 3 and 4 are left out, because a row
 * shows nothing or a spinner for them.
 */
const STATUS_CELLS = {
  '0': ['icon_CheckOK', 'QM_Complete'],
  '1': ['icon_CheckNG', 'QM_NotCompleted'],
  '2': ['icon_CheckNC', 'QM_Unavailable'],
} as const;

function StatusCell(props: { code: string }) {
  // The hook must run before the early returns below: the same cell goes from 3 to 4 to a final
  // code, and hooks have to be called in the same order on every render.
  const s = useS();
  if (props.code === '4') return <WhiteSpinner size={20} stroke={2} testId="exhaust-spinner" />;
  // The cast only satisfies the type checker. Code 3 finds no entry here, so the lookup can be
  // undefined and the next line has to test for it.
  const cell = STATUS_CELLS[props.code as keyof typeof STATUS_CELLS];
  // An empty row still takes 100 px, the minimum width of a filled cell.
  if (!cell) return <span style={{ width: '100px' }} />;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        minWidth: '100px',
        justifyContent: 'flex-end',
      }}
    >
      {DIYBorderContainerSet.buildAppIcon(cell[0], IconSizeType.custom)}
      <span style={{ color: '#fff', fontSize: '12px', whiteSpace: 'pre' }}>{s[cell[1]]}</span>
    </span>
  );
}

export function ExhaustCheckPage() {
  const s = useS();
  const c = usePageController((context) => new ExhaustCheckController(context));
  const list = useRef<HTMLDivElement>(null);
  // Runs only when the offset changes, so other renders do not undo scrolling by hand. During the
  // reveal each new offset, up to 132, takes the list back to the revealed row's position; after
  // that the user can scroll freely.
  useEffect(() => {
    if (list.current) list.current.scrollTop = c.scrollOffset;
  }, [c.scrollOffset]);
  // Both ends count, so 4 to 12 gives nine rows and 13 to 23 gives eleven. The cells read the
  // display list and not the status list, so values already received stay hidden until the reveal
  // reaches them. The key is the entry number because a label can change once 0101 tells which
  // kind of engine the car has.
  const rows = (range: { from: number; to: number }) =>
    Array.from({ length: range.to - range.from + 1 }, (_, k) => range.from + k).map((entry) => (
      <div
        key={entry}
        data-testid={`exhaust-row-${entry}`}
        data-label={s[c.label(entry)]}
        data-display={c.displayList[entry]}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            minHeight: '36px',
            gap: '8px',
          }}
        >
          <span style={{ color: '#fff', fontSize: '13px' }}>{s[c.label(entry)]}</span>
          <StatusCell code={c.displayList[entry]} />
        </div>
        <AppImage
          name="icon_RowLongLine"
          height={3}
          style={{ width: '100%', maxWidth: '400px' }}
          fit="fill"
        />
      </div>
    ));
  // The icon stops turning when the reveal starts, not when it ends, and stays in the app bar at
  // rest.
  const busy = (
    <span
      data-testid="exhaust-busy"
      data-turning={String(c.isBusy)}
      style={{
        color: '#fff',
        fontSize: '20px',
        display: 'inline-block',
        marginRight: '16px',
        lineHeight: 1,
        animation: c.isBusy ? 'trevla-spin 2000ms linear infinite' : 'none',
      }}
    >
      ⟳
    </span>
  );
  // The notice about unread readiness waits until the busy phase is over, because a PID refused at
  // first is taken off the refused set if a well-formed value arrives later. It sits inside the
  // scrolling list and so moves away with the rows.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="exhaust-page"
      data-screen="ExhaustCheckPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(s.QM_ExhaustTest, { actions: busy })}
      <div
        ref={list}
        data-testid="exhaust-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 16px', boxSizing: 'border-box' }}
      >
        {c.readinessUnread && !c.isBusy ? (
          <div
            data-testid="exhaust-readiness-unread"
            style={{ color: '#FFB422', fontSize: '13px', margin: '0 0 10px', lineHeight: 1.4 }}
          >
            {s.QM_ReadinessNotRead}
          </div>
        ) : null}
        <div style={{ color: '#fff', fontSize: '14px', margin: '0 0 8px' }}>{s.QM_MonitorStatusBefore}</div>
        <div style={{ ...darkBox, padding: '6px 14px', marginBottom: '20px' }}>{rows(FIRST_LIST)}</div>
        <div style={{ color: '#fff', fontSize: '14px', margin: '0 0 8px' }}>{s.QM_MonitorStatusAfter}</div>
        <div style={{ ...darkBox, padding: '6px 14px' }}>{rows(SECOND_LIST)}</div>
      </div>
    </div>,
  );
}
