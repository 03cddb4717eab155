/** Head-up layout B: a speed dial with its needle and number, the clock, coolant, fuel and voltage. */
import { UnitManager } from '../../settings/UnitManager.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { HUDController } from './HUDController.ts';
import { HUD_B_SPEED } from './hudRules.ts';
import { At, bold, DialMarks, Group, HudFrame, Needle } from './HudView.tsx';

/**
 * Draws head-up layout B from one HUDController: a speed dial with the number and unit inside it,
 * and the clock and three readings below. Marks and needle have to agree on one scale, so
 * DialMarks takes HUD_B_SPEED with the chosen unit, while the controller's needle is built from
 * the same constants and fed the shown number turned back into km/h. They also share a centre: the
 * needle box gives 35 + 210 / 2 = 140 and 132 + 21 / 2 = 142.5, the cx and cy of the marks.
 */
export function HUDBPage() {
  // 'B' makes the controller build speedNeedle, which the non-null assertion below relies on, and
  // listen to the voltage feed.
  const c = usePageController(() => new HUDController('B'));
  return (
    <HudFrame c={c} screen="HUDBPage">
      <At top={10}>
        <div style={{ position: 'relative', width: '280px', height: '230px' }}>
          <AppImage name="HUD_B_MainBoard" width={280} />
          <svg
            width="280"
            height="280"
            viewBox="0 0 280 280"
            style={{ position: 'absolute', left: 0, top: 0 }}
          >
            <DialMarks
              spec={HUD_B_SPEED}
              unit={UnitManager.unitLine('speed')}
              cx={140}
              cy={142.5}
              radius={112}
            />
          </svg>
          <Needle
            dial={c.speedNeedle!}
            picture="HUD_B_Point"
            width={210}
            height={21}
            left={35}
            top={132}
            testId="hud-speed-needle"
          />
          <At top={160}>
            <span data-testid="hud-speed" style={bold(20, '#47DCFF')}>
              {String(c.value010D)}
            </span>
          </At>
          <At top={185}>
            <span data-testid="hud-speed-unit" style={bold(12, '#00B5ED')}>
              {c.speedUnit}
            </span>
          </At>
        </div>
      </At>
      <At top={240}>
        <span data-testid="hud-clock" style={bold(25)}>
          {c.clockText}
        </span>
      </At>
      <At top={290}>
        <Group picture="HUD_B_WaterTemperature" width={15} text={c.coolantText} testId="hud-coolant" />
      </At>
      <At top={290} left={200}>
        <Group picture="HUD_B_FuelTank" width={25} text={c.fuelText} testId="hud-fuel" />
      </At>
      <At top={290} right={200}>
        <Group picture="HUD_B_Voltage" width={30} text={c.voltageText} testId="hud-voltage" />
      </At>
    </HudFrame>
  );
}
