/** Head-up layout D: two dials whose needles show whether their reading rises, falls or holds. */
import { UnitManager } from '../../settings/UnitManager.ts';
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { HUDController } from './HUDController.ts';
import { HUD_D_RPM, HUD_D_SPEED } from './hudRules.ts';
import { At, bold, DialMarks, HudFrame, Needle, regular, Row, WHITE } from './HudView.tsx';

export function HUDDPage() {
  const c = usePageController(() => new HUDController('D'));
  return (
    <HudFrame c={c} screen="HUDDPage">
      <At top={30}>
        <div style={{ position: 'relative', width: '550px', height: '270px' }}>
          <Needle
            dial={c.speedNeedle!}
            picture={c.pointImage_010D}
            width={200}
            height={200}
            left={28}
            top={57}
            testId="hud-speed-needle"
          />
          <Needle
            dial={c.rpmNeedle!}
            picture={c.pointImage_010C}
            width={200}
            height={200}
            left={550 - 28 - 200}
            top={57}
            testId="hud-rpm-needle"
          />
          <div style={{ position: 'absolute', left: 0, top: 0 }}>
            <AppImage name="HUD_D_MainBoard" width={550} />
          </div>
          <svg
            width="550"
            height="270"
            viewBox="0 0 550 270"
            style={{ position: 'absolute', left: 0, top: 0 }}
          >
            <DialMarks
              spec={HUD_D_SPEED}
              unit={UnitManager.unitLine('speed')}
              cx={128}
              cy={157}
              radius={110}
            />
            <DialMarks spec={HUD_D_RPM} cx={422} cy={157} radius={110} labelDivisor={1000} />
          </svg>
          <At top={195} left={111}>
            <span data-testid="hud-speed-unit" style={bold(16)}>
              {c.speedUnit}
            </span>
          </At>
          <At top={180} right={109}>
            <span style={bold(16)}>RPM</span>
          </At>
          <At top={195} right={102}>
            <span style={bold(16)}>X 1000</span>
          </At>
        </div>
      </At>
      <At top={40}>
        <span data-testid="hud-clock" style={bold(23)}>
          {c.clockText}
        </span>
      </At>
      <At top={310} style={{ left: 'calc(50% + 135px)' }}>
        <Row>
          <span data-testid="hud-coolant" style={regular(18, WHITE)}>
            {c.coolantText}
          </span>
          <AppImage name="HUD_D_WaterTemperature" width={30} />
        </Row>
      </At>
      <At top={310} style={{ left: 'calc(50% - 135px)' }}>
        <Row>
          <AppImage name="HUD_D_FuelTank" width={25} />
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
