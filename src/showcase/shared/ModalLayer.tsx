/*
 * Turns a modal description into markup, choosing between a card, an alert and a sheet by its
 * `kind`. The entry function adds the animation rules next to the body, and the body passes the
 * user's choice back through the `close` callback. No state is kept here: what is shown depends on
 * the description alone. The button styles at the end are shared by the alert and the sheet.
 */
import { cssColor } from '../kit/values.ts';
import type { ModalSpec } from './dialogs.ts';
import { KitIcon } from '../kit/icons.tsx';

/**
 * The names must match the `animation` strings of the card and the sheet below. The alert uses
 * neither, so it appears without movement.
 */
const KEYFRAMES = `
@keyframes showcase-card-grow { from { transform: scale(0.8); } to { transform: scale(1); } }
@keyframes showcase-sheet-rise { from { transform: translateY(100%); } to { transform: translateY(0); } }
`;

/**
 * Draws one firmware dialog, card or sheet; the kit's overlay layer lays it over the page on its
 * barrier. `close` answers the modal (an alert's button value, a sheet's row index, or null).
 */
export function drawModalBody(spec: ModalSpec, close: (result?: unknown) => void) {
  // The rules are rendered together with the body, so they are in the page whenever a card or
  // sheet starts its animation.
  return (
    <>
      <style>{KEYFRAMES}</style>
      <ModalBody spec={spec} close={close} />
    </>
  );
}

/**
 * Card and alert return early, so whatever is left is drawn as a sheet. A new kind needs its own
 * branch before that final return.
 */
function ModalBody({ spec, close }: { spec: ModalSpec; close: (result?: unknown) => void }) {
  // The card has no buttons and does not call `close`, so its dismissal has to come from outside
  // this markup. Its 280px include the padding, leaving 232px for the content.
  if (spec.kind === 'card') {
    return (
      <div
        data-modal="card"
        role="dialog"
        aria-modal="true"
        aria-label={spec.title}
        style={{
          width: '280px',
          boxSizing: 'border-box',
          padding: '24px',
          background: '#ffffff',
          borderRadius: '20px',
          boxShadow: '0 10px 20px rgba(0, 0, 0, 0.26)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: 'showcase-card-grow 300ms cubic-bezier(0, 0, 0.58, 1)',
        }}
      >
        <KitIcon name={spec.icon} size={60} color={cssColor(spec.color)} />
        <div style={{ height: '16px' }} />
        <div style={{ fontSize: '20px', fontWeight: 700, color: '#000' }}>{spec.title}</div>
        <div style={{ height: '8px' }} />
        <div style={{ fontSize: '14px', color: '#9e9e9e', textAlign: 'center' }}>{spec.message}</div>
      </div>
    );
  }
  // Each button answers with its action's `value`, not its label. Labels serve as list keys, so
  // they must differ within one alert. The width gives way on narrow screens: in a 320px container
  // the limit is 320 - 48 = 272px.
  if (spec.kind === 'alert') {
    return (
      <div
        data-modal="alert"
        role="dialog"
        aria-modal="true"
        aria-label={spec.title}
        style={{
          width: '300px',
          maxWidth: 'calc(100% - 48px)',
          boxSizing: 'border-box',
          padding: '24px 24px 8px',
          background: '#ffffff',
          borderRadius: '16px',
          color: '#000',
        }}
      >
        <div style={{ fontSize: '20px', fontWeight: 500, marginBottom: '16px' }}>{spec.title}</div>
        <div style={{ fontSize: '14px', color: '#424242', lineHeight: 1.5 }}>{spec.content}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '16px' }}>
          {spec.actions.map((a) => (
            <button key={a.label} type="button" style={TEXT_BUTTON} onClick={() => close(a.value)}>
              {a.label}
            </button>
          ))}
        </div>
      </div>
    );
  }
  // A row answers with its position, so the first one gives 0; callers must compare with null, not
  // test for a falsy value, to tell it from the cancel button. The entry animation starts one full
  // sheet height lower, and the bottom padding keeps the cancel button clear of a device's screen
  // inset.
  return (
    <div
      data-modal="sheet"
      role="dialog"
      aria-modal="true"
      aria-label={spec.heading}
      style={{
        width: '100%',
        background: '#ffffff',
        borderRadius: '20px 20px 0 0',
        color: '#000',
        paddingBottom: 'env(safe-area-inset-bottom)',
        animation: 'showcase-sheet-rise 200ms ease-out',
      }}
    >
      <div style={{ margin: '16px', fontSize: '16px', fontWeight: 500 }}>{spec.heading}</div>
      {spec.rows.map((row, i) => (
        <button key={i} type="button" style={SHEET_ROW} onClick={() => close(i)}>
          {row.icon && <KitIcon name={row.icon} color="#616161" />}
          <span>{row.label}</span>
        </button>
      ))}
      <div style={{ height: '1px', background: '#e0e0e0' }} />
      <button type="button" style={{ ...SHEET_ROW, color: '#f44336' }} onClick={() => close(null)}>
        <span>{spec.cancelLabel}</span>
      </button>
      <div style={{ height: '8px' }} />
    </div>
  );
}

/**
 * Declared after the component that uses it, which works because it is read only at render time,
 * once the module has finished loading. Buttons do not take over the page's font by themselves,
 * hence `inherit`.
 */
const TEXT_BUTTON = {
  border: 'none',
  background: 'transparent',
  color: '#3f51b5',
  fontSize: '14px',
  fontWeight: 500,
  padding: '10px 12px',
  borderRadius: '8px',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/**
 * The cancel button spreads this style and then sets its own colour, so the override has to come
 * after the spread. `as const` on `textAlign` keeps the literal type; widened to `string`, it
 * would not fit the style property.
 */
const SHEET_ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: '32px',
  width: '100%',
  minHeight: '56px',
  padding: '0 16px',
  border: 'none',
  background: 'transparent',
  fontSize: '16px',
  color: '#000',
  textAlign: 'left' as const,
  cursor: 'pointer',
  fontFamily: 'inherit',
};
