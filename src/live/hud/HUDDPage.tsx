/** Head-up layout D: two dials whose needles show whether their reading rises, falls or holds. */
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { HUDController } from './HUDController.ts';
import { HudTwoDials, type TwoDialLayout } from './HudTwoDials.tsx';
import { HUD_D_RPM, HUD_D_SPEED } from './hudRules.ts';
import { bold } from './HudView.tsx';

/**
 * Each needle box must be centred on its dial, because Needle turns the picture about the box's
 * own middle: 28 + 200 / 2 = 128 and 57 + 200 / 2 = 157 for speed. The engine-speed box mirrors it
 * across the 550-wide board, 550 - 28 - 200 = 322, which puts its middle at 422.
 */
const LAYOUT_D: TwoDialLayout = {
  screen: 'HUDDPage',
  board: 'HUD_D_MainBoard',
  boardWidth: 550,
  needlesUnder: true,
  speed: { spec: HUD_D_SPEED, cx: 128, cy: 157, radius: 110, left: 28, top: 57, width: 200, height: 200 },
  rpm: {
    spec: HUD_D_RPM,
    cx: 422,
    cy: 157,
    radius: 110,
    left: 550 - 28 - 200,
    top: 57,
    width: 200,
    height: 200,
  },
  // Read from the controller on each render, since the picture depends on the latest trend and
  // cannot be a constant of the layout.
  needlePicture: (c, dial) => (dial === 'speed' ? c.pointImage_010D : c.pointImage_010C),
  labels: (c) => [
    {
      top: 195,
      left: 111,
      inDials: true,
      node: (
        <span data-testid="hud-speed-unit" style={bold(16)}>
          {c.speedUnit}
        </span>
      ),
    },
    { top: 180, right: 109, inDials: true, node: <span style={bold(16)}>RPM</span> },
    { top: 195, right: 102, inDials: true, node: <span style={bold(16)}>X 1000</span> },
  ],
  clockTop: 40,
  waterPicture: 'HUD_D_WaterTemperature',
  fuelPicture: 'HUD_D_FuelTank',
};

export function HUDDPage() {
  const c = usePageController(() => new HUDController('D'));
  return <HudTwoDials c={c} layout={LAYOUT_D} />;
}
