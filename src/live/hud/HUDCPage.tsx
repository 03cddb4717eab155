/** Head-up layout C: speed and engine-speed dials, the clock, coolant and fuel. */
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { HUDController } from './HUDController.ts';
import { HudTwoDials, type TwoDialLayout } from './HudTwoDials.tsx';
import { HUD_C_RPM, HUD_C_SPEED } from './hudRules.ts';
import { bold } from './HudView.tsx';

/**
 * Describes head-up layout C as data, with engine speed on the left and speed on the right, and
 * leaves the drawing to HudTwoDials, which receives it with one HUDController.
 */
const label = { ...bold(15), background: '#000000', borderRadius: '5px', padding: '0 3px' };

/**
 * Each needle box is centred on its dial's marks, so moving one means moving the other: for speed,
 * 372 + 165 / 2 = 454.5 and 123.5 + 16.5 / 2 = 131.75.
 */
const LAYOUT_C: TwoDialLayout = {
  screen: 'HUDCPage',
  board: 'HUD_C_MainBoard',
  boardWidth: 600,
  needlesUnder: false,
  speed: {
    spec: HUD_C_SPEED,
    cx: 454.5,
    cy: 131.75,
    radius: 112,
    left: 600 - 63 - 165,
    top: 123.5,
    width: 165,
    height: 16.5,
  },
  rpm: {
    spec: HUD_C_RPM,
    cx: 147.5,
    cy: 131.75,
    radius: 112,
    left: 65,
    top: 123.5,
    width: 165,
    height: 16.5,
  },
  // The same picture at any reading, because the controller updates its trend pictures only in
  // layout D.
  needlePicture: () => 'HUD_C_Point',
  labels: (c) => [
    { top: 200, left: 200, inDials: false, node: <span style={label}>x1000 RPM</span> },
    {
      top: 200,
      right: 220,
      inDials: false,
      node: (
        <span data-testid="hud-speed-unit" style={label}>
          {c.speedUnit}
        </span>
      ),
    },
  ],
  clockTop: 160,
  waterPicture: 'HUD_C_WaterTemperature',
  fuelPicture: 'HUD_C_FuelTank',
};

export function HUDCPage() {
  const c = usePageController(() => new HUDController('C'));
  return <HudTwoDials c={c} layout={LAYOUT_C} />;
}
