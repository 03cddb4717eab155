/**
 * The fault-code library: a search field over the list of code cards. Cards are built in pages as
 * the list scrolls, since the whole table can be thousands of rows.
 */
import { useState } from 'preact/hooks';
import { useS } from '../shell/l10n/useS.ts';
import { usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { FaultCodeCard } from './FaultCodeCard.tsx';
import { FaultCodeHomeController } from './FaultCodeHomeController.ts';
import { BlueSpinner, scrollColumn } from './pageParts.tsx';

/**
 * Both the number of cards built at first and the number added each time the scroll nears the end.
 */
const CARDS_PER_STEP = 40;

/**
 * Spread first by the refresh, clear and search buttons, so the properties each one lists
 * afterwards win.
 */
const iconButton = {
  background: 'none',
  border: 'none',
  color: '#FFFFFF',
  cursor: 'pointer',
  padding: '8px',
  fontSize: '20px',
  lineHeight: 1,
} as const;

/**
 * Draws only the first part of c.rows and lengthens it on scroll. The count is kept together with
 * the rows array it was grown for, so a different array is recognised by identity and starts again
 * from the first step.
 */
function CardList(props: { c: FaultCodeHomeController }) {
  const { c } = props;
  const [built, setBuilt] = useState({ rows: c.rows, count: CARDS_PER_STEP });
  // Worked out in the same render, so a new result is never drawn with the count reached in the
  // old one.
  const count = built.rows === c.rows ? built.count : CARDS_PER_STEP;
  // Setting state during render makes the component render again at once. The condition stops that
  // from looping, because on the next pass built.rows is c.rows.
  if (built.rows !== c.rows) setBuilt({ rows: c.rows, count });
  // The index in each card's key keeps rows with equal or null codes apart.
  return (
    <div
      data-testid="fault-code-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Grows the list once less than 600 pixels remain below the view: with a scrollHeight of
        // 5000 and a clientHeight of 700, that is past a scrollTop of 3700. The first test ends
        // the growth when all rows are built.
        if (count < c.rows.length && el.scrollTop + el.clientHeight > el.scrollHeight - 600) {
          // Several scroll events before the next render all ask for the same count, say 80, so
          // they add one step, not several. With 100 rows the count goes 40, 80, 120; slice
          // tolerates the excess.
          setBuilt({ rows: c.rows, count: count + CARDS_PER_STEP });
        }
      }}
      style={{
        ...scrollColumn,
        padding: '4px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {c.rows.slice(0, count).map((row, i) => (
        <FaultCodeCard key={`${String(row.fcode)}-${i}`} row={row} languageType={c.languageType} />
      ))}
    </div>
  );
}

export function FaultCodeHomePage(props: { code?: string | null; title: string }) {
  const s = useS();
  // The code only seeds the controller when it is created; from then on the field's text lives in
  // c.text.
  const c = usePageController(() => new FaultCodeHomeController(props.code));
  const centred = (child: preact.ComponentChildren, testId: string) => (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '20px' }}
    >
      {child}
    </div>
  );
  let body;
  // The order of these tests matters. A running query leaves the previous rows in place, so
  // loading comes first; a failed one empties the rows, so failed must be tested before the length
  // or it would read as no matches. Since the spinner replaces CardList, a list drawn after it
  // starts at the top with its first step.
  if (c.loading) body = centred(<BlueSpinner size={36} />, 'library-loading');
  else if (c.failed)
    body = centred(
      <span style={AppFonts.sourceHanSansCNRegular(16, { color: '#FF6B6B' })}>{s.QM_Failed}</span>,
      'library-failed',
    );
  else if (c.rows.length === 0)
    body = centred(
      <span style={AppFonts.sourceHanSansCNRegular(15, { color: '#8A8F9C' })}>
        {s.QM_NoRelevantTroubleCodes}
      </span>,
      'library-empty',
    );
  else body = <CardList c={c} />;

  // The search field sits outside body, so swapping the spinner and the list on each keystroke
  // doesn't rebuild the input or take its focus. The search button repeats the query for the
  // current text, which brings the matches back after a refresh has listed every row.
  return DIYBorderContainerSet.buildPageBg(
    <div
      data-testid="fault-code-home"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {DIYBorderContainerSet.buildAppBar(props.title, {
        actions: (
          <button
            type="button"
            aria-label="refresh"
            data-testid="library-refresh"
            onClick={() => void c.loadFaultCodes()}
            style={{ ...iconButton, padding: '12px 16px' }}
          >
            ⟳
          </button>
        ),
      })}
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '8px 16px 12px' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            background: '#20232D',
            borderRadius: '10px',
            paddingLeft: '12px',
          }}
        >
          <input
            type="search"
            data-testid="library-search"
            value={c.text}
            placeholder={s.QM_SearchTroubleCode}
            onInput={(e) => void c.setText(e.currentTarget.value)}
            style={{
              ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
              flex: 1,
              minWidth: 0,
              height: '40px',
              background: 'transparent',
              border: 'none',
              outline: 'none',
              userSelect: 'text',
            }}
          />
          {c.text !== '' && (
            <button
              type="button"
              aria-label="clear"
              data-testid="library-clear"
              onClick={() => void c.clearText()}
              style={{ ...iconButton, color: '#8A8F9C', fontSize: '16px' }}
            >
              ✕
            </button>
          )}
        </div>
        <button
          type="button"
          aria-label="search"
          data-testid="library-search-button"
          onClick={() => void c.searchFaultCodes(c.text)}
          style={{
            ...iconButton,
            background: '#20232D',
            borderRadius: '10px',
            width: '40px',
            height: '40px',
          }}
        >
          <svg
            width="20"
            height="20"
            viewBox="0 0 20 20"
            aria-hidden="true"
            style={{ display: 'block', margin: 'auto' }}
          >
            <circle cx="8.5" cy="8.5" r="5.5" fill="none" stroke="#FFFFFF" stroke-width="2" />
            <path d="M12.8,12.8 L17,17" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" />
          </svg>
        </button>
      </div>
      {body}
    </div>,
  );
}
