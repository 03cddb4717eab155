/** Head-up layout C: speed and engine-speed dials, the clock, coolant and fuel. */
import { UnitManager } from '../../settings/UnitManager.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { HUDController } from './HUDController.ts';
import { HUD_C_RPM, HUD_C_SPEED } from './hudRules.ts';
import { At, bold, DialMarks, HudFrame, Needle, regular, Row, WHITE } from './HudView.tsx';

const label = { ...bold(15), background: '#000000', borderRadius: '5px', padding: '0 3px' };

export function HUDCPage() {
  const c = usePageController(() => new HUDController('C'));
  return (
    <HudFrame c={c} screen="HUDCPage">
      <At top={30}>
        <div style={{ position: 'relative', width: '600px', height: '270px' }}>
          <AppImage name="HUD_C_MainBoard" width={600} />
          <svg
            width="600"
            height="270"
            viewBox="0 0 600 270"
            style={{ position: 'absolute', left: 0, top: 0 }}
          >
            <DialMarks spec={HUD_C_RPM} cx={147.5} cy={131.75} radius={112} labelDivisor={1000} />
            <DialMarks
              spec={HUD_C_SPEED}
              unit={UnitManager.unitLine('speed')}
              cx={454.5}
              cy={131.75}
              radius={112}
            />
          </svg>
          <Needle
            dial={c.speedNeedle!}
            picture="HUD_C_Point"
            width={165}
            height={16.5}
            left={600 - 63 - 165}
            top={123.5}
            testId="hud-speed-needle"
          />
          <Needle
            dial={c.rpmNeedle!}
            picture="HUD_C_Point"
            width={165}
            height={16.5}
            left={65}
            top={123.5}
            testId="hud-rpm-needle"
          />
        </div>
      </At>
      <At top={160}>
        <span data-testid="hud-clock" style={bold(23)}>
          {c.clockText}
        </span>
      </At>
      <At top={200} left={200}>
        <span style={label}>x1000 RPM</span>
      </At>
      <At top={200} right={220}>
        <span data-testid="hud-speed-unit" style={label}>
          {c.speedUnit}
        </span>
      </At>
      <At top={310} style={{ left: 'calc(50% + 135px)' }}>
        <Row>
          <span data-testid="hud-coolant" style={regular(18, WHITE)}>
            {c.coolantText}
          </span>
          <AppImage name="HUD_C_WaterTemperature" width={30} />
        </Row>
      </At>
      <At top={310} style={{ left: 'calc(50% - 135px)' }}>
        <Row>
          <AppImage name="HUD_C_FuelTank" width={25} />
          <span data-testid="hud-fuel" style={regular(18, WHITE)}>
            {c.fuelText}
          </span>
        </Row>
      </At>
      <span data-testid="hud-speed" hidden>
        {String(c.value010D)}
      </span>
      <span data-testid="hud-rpm" hidden>
        {String(c.value010C)}
      </span>
    </HudFrame>
  );
}
