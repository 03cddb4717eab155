/** The 200-high part under the dials: the connection area with the four large buttons over it. */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { S } from '../l10n/S.ts';
import { AppFonts } from '../ui/AppFonts.ts';
import { AppImage } from '../ui/AppImage.tsx';
import type { HomeButton } from './homeRules.ts';

export const BUTTON_AREA_HEIGHT = 200;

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
        width: '84px',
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
}) {
  const { s } = props;
  const rows: Array<[HomeButton, string, string, 'flex-start' | 'center']> = [
    ['dashboard', 'bt_Dashboard', s.QM_Dashboard, 'flex-start'],
    ['diagnostic', 'bt_DTCLookUP', s.QM_Diagnostic, 'center'],
    ['moreFeatures', 'bt_MoreFeatures', s.QM_MoreFeatures, 'center'],
    ['settings', 'bt_Setting', s.QM_Setting, 'flex-start'],
  ];
  return (
    <div style={{ position: 'relative', height: `${BUTTON_AREA_HEIGHT}px`, width: '100%', flexShrink: 0 }}>
      {props.connectionArea}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'space-evenly',
          pointerEvents: 'none',
        }}
      >
        {rows.map(([button, picture, text, align]) => (
          <div key={button} style={{ alignSelf: align, pointerEvents: 'auto' }}>
            <_buildMenuButton
              picture={picture}
              text={text}
              testId={`home-${button === 'moreFeatures' ? 'more-features' : button}`}
              onTap={() => props.onButton(button)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
