/** Seven questions that open to their answers; any number may be open; all start closed. */
import { useState } from 'preact/hooks';
import { useS } from '../shell/l10n/useS.ts';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { faqItems, type Item } from './faqItems.ts';

/**
 * Each entry draws this line above and below itself, so between two neighbours the lower line of
 * one meets the upper line of the next.
 */
const RULE = '0.5px solid #FFFFFF';

/**
 * One question with its answer. The test ids count from one: index 0 gives faq-1 for the button
 * and faq-1-answer for the text. The answer is removed from the page while closed, not just
 * hidden, so its id can be found only when the entry is open.
 */
function Entry(props: { item: Item; index: number }) {
  // The state lives in the entry and not in the page, so opening one question leaves the others
  // alone.
  const [open, setOpen] = useState(false);
  // The arrow is a single drawing that turns by 180 degrees when open; it is hidden from screen
  // readers because aria-expanded already tells the state. An empty paragraph still takes one
  // line, as its minimum height of 1.5em equals the line height.
  return (
    <li style={{ listStyle: 'none', borderTop: RULE, borderBottom: RULE }}>
      <button
        type="button"
        data-testid={`faq-${props.index + 1}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          width: '100%',
          minHeight: '48px',
          padding: '8px 16px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          textAlign: 'left',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          style={{
            ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF', height: 1.4 }),
            flex: 1,
            minWidth: 0,
          }}
        >
          {props.item.title}
        </span>
        <svg
          width="20"
          height="20"
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{
            flexShrink: 0,
            transform: open ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        >
          <path d="M6 9l6 6 6-6" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" />
        </svg>
      </button>
      {open && (
        <div
          data-testid={`faq-${props.index + 1}-answer`}
          style={{ padding: '0 24px 16px', display: 'flex', flexDirection: 'column' }}
        >
          {props.item.paragraphs.map((p, i) => (
            <p
              key={i}
              style={{
                ...AppFonts.sourceHanSansCNRegular(11, { color: '#68696C', height: 1.5 }),
                margin: '0 0 4px',
                minHeight: '1.5em',
                whiteSpace: 'pre-wrap',
              }}
            >
              {p}
            </p>
          ))}
        </div>
      )}
    </li>
  );
}

/**
 * The items are built from the current strings on each render, so the texts follow the language.
 * Entries are keyed by position: an open entry stays open across renders, but the open state
 * belongs to the place in the list and not to the question.
 */
export function FrequentlyAskedQuestionsPage() {
  const s = useS();
  const items = faqItems(s);
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="FrequentlyAskedQuestionsPage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(s.QM_FAQs)}
      <ul style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: '25px 10px 20px' }}>
        {items.map((item, i) => (
          <Entry key={i} item={item} index={i} />
        ))}
      </ul>
    </div>,
  );
}
