/**
 * The part under the dials: the four large buttons with the connection area between the outer two
 * and above the middle two. The connection text wraps and pushes the middle buttons down rather
 * than covering them; the block keeps room at its foot for the connection button over the bar.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { S } from '../l10n/S.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import { HOLLOW_BUTTON_SIZE } from './HollowButton.tsx';
import type { HomeButton } from './homeRules.ts';

/** The connection area starts this far above the first row of buttons. */
export const CONNECTION_AREA_RISE = 20;
const ROW_GAP = 10;
/** Room under the buttons for the upper half of the connection button, which stands over the bar. */
export const HOLLOW_OVERHANG = HOLLOW_BUTTON_SIZE / 2 + 4;

export function _buildMenuButton(props: {
  picture: string;
  text: string;
  testId: string;
  onTap: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '5px',
        width: '100%',
        padding: '6px 2px',
        border: 'none',
        borderRadius: '10px',
        background: pressed ? 'rgba(33, 150, 243, 0.2)' : 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppImage name={props.picture} width={50} />
      <span
        style={{
          ...AppFonts.sourceHanSansCNRegular(12, { color: '#FFFFFF', height: 1.2 }),
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {props.text}
      </span>
    </button>
  );
}

export function HomeButtons(props: {
  s: S;
  connectionArea: ComponentChildren;
  onButton: (button: HomeButton) => void;
  /** Told the block's height whenever it changes (the dials shrink to what is left). */
  blockRef?: (el: HTMLDivElement | null) => void;
}) {
  const { s } = props;
  // button, picture, text, grid column, grid row
  const cells: Array<[HomeButton, string, string, string, string]> = [
    ['dashboard', 'bt_Dashboard', s.QM_Dashboard, '1', '1 / 3'],
    ['diagnostic', 'bt_DTCLookUP', s.QM_Diagnostic, '2', '2'],
    ['moreFeatures', 'bt_MoreFeatures', s.QM_MoreFeatures, '3', '2'],
    ['settings', 'bt_Setting', s.QM_Setting, '4', '1 / 3'],
  ];
  return (
    <div
      ref={props.blockRef}
      data-testid="home-buttons"
      style={{
        width: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        paddingBottom: `${HOLLOW_OVERHANG}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 84px))',
        gridTemplateRows: 'auto auto',
        justifyContent: 'space-evenly',
        rowGap: `${ROW_GAP}px`,
      }}
    >
      <div
        style={{
          gridColumn: '2 / 4',
          gridRow: '1',
          marginTop: `-${CONNECTION_AREA_RISE}px`,
          // Over the foot of the dial cluster, which it reaches into.
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          justifyContent: 'center',
          minWidth: 0,
        }}
      >
        {props.connectionArea}
      </div>
      {cells.map(([button, picture, text, column, row]) => (
        <div key={button} style={{ gridColumn: column, gridRow: row, alignSelf: 'start', minWidth: 0 }}>
          <_buildMenuButton
            picture={picture}
            text={text}
            testId={`home-${button === 'moreFeatures' ? 'more-features' : button}`}
            onTap={() => props.onButton(button)}
          />
        </div>
      ))}
    </div>
  );
}
