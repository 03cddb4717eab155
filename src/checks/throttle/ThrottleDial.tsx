/** The throttle dial of the start and gauge pages: face, needle, value text, "Nor." and "Car.". */
import type { NeedleDial } from '../../live/needleDial.ts';
import { useS } from '../../shell/l10n/useS.ts';
import { AppFonts } from '../../shell/ui/AppFonts.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { CheckDialNeedle } from '../shared/CheckDialNeedle.tsx';

/**
 * Draws the dial as layers placed by absolute position: the face with its needle, the two side
 * labels and the value text. The needle's turns and running state are passed as functions, so the
 * needle component can read the dial object's current values later, while the aim is a plain value
 * fixed at each render. The value text comes ready-made from the caller and is not derived from
 * the needle.
 */
export function ThrottleDial(props: { needle: NeedleDial; valueText: string }) {
  const s = useS();
  const n = props.needle;
  // Each layer is centred by a left edge at 50 % and a negative margin of half its width. The
  // 310px label row thus reaches 15px past the 280px face on both sides.
  return (
    <div
      data-testid="throttle-dial"
      style={{ position: 'relative', width: '100%', maxWidth: '450px', height: '300px', margin: '0 auto' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '10px',
          width: '280px',
          height: '280px',
          marginLeft: '-140px',
        }}
      >
        <AppImage name="ThrottleCheckBg" width={280} />
        <CheckDialNeedle
          name="ThrottleCheckPoint"
          width={200}
          turns={() => n.turns}
          running={() => n.isRunning}
          aim={n.currentTurns}
          testId="throttle-needle"
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: '145px',
          left: '50%',
          width: '310px',
          marginLeft: '-155px',
          display: 'flex',
          justifyContent: 'space-between',
          ...AppFonts.sourceHanSansCNRegular(13, { color: '#C8C8C8' }),
        }}
      >
        <span>{s.QM_Nor}</span>
        <span style={{ color: '#FF3B30' }}>{s.QM_Carbon}</span>
      </div>
      <div
        data-testid="throttle-value"
        style={{
          position: 'absolute',
          top: '195px',
          width: '100%',
          textAlign: 'center',
          ...AppFonts.sourceHanSansCNBold('#FFFFFF', 28),
        }}
      >
        {props.valueText}
      </div>
    </div>
  );
}
