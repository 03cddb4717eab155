/** Head-up layout A: the clock, the speed over its gradient arc, fuel and coolant. */
import { AppImage } from '../../shell/ui/AppImage.tsx';
import { usePageController } from '../../shell/navigation/NavigatorView.tsx';
import { HUDController } from './HUDController.ts';
import { At, bold, Group, heavy, HudFrame, SpeedArc } from './HudView.tsx';

/**
 * Draws head-up layout A as fixed positions over one HUDController, the source of every reading,
 * text and arc shown. The controller converts readings as they arrive and notifies, so this markup
 * only prints finished values and needs no unit conversion. The arc gets a target in layout 'A'
 * alone; the controller skips it for the others.
 */
export function HUDAPage() {
  // The letter also decides what is set up: no needles are built, voltage is not listened to, and
  // the scheduler gets layout A's own command set.
  const c = usePageController(() => new HUDController('A'));
  return (
    <HudFrame c={c} screen="HUDAPage">
      <At top={0}>
        <span data-testid="hud-clock" style={bold(25)}>
          {c.clockText}
        </span>
      </At>
      <At top={30} left={100}>
        <AppImage name="HUD_A_LeftArrow" />
      </At>
      <At top={30} right={100}>
        <AppImage name="HUD_A_RightArrow" />
      </At>
      <At top={83}>
        <SpeedArc arc={c.arc} />
      </At>
      <At top={40}>
        <AppImage name="HUD_A_MainBoard" width={340} />
      </At>
      <At top={180}>
        <span data-testid="hud-speed" style={heavy(55, '#47DCFF')}>
          {String(c.value010D)}
        </span>
      </At>
      <At top={250}>
        <span data-testid="hud-speed-unit" style={bold(20, '#00B5ED')}>
          {c.speedUnit}
        </span>
      </At>
      <At top={200} left={50}>
        <Group picture="HUD_A_FuelTank" width={75} text={c.fuelText} testId="hud-fuel" />
      </At>
      <At top={200} right={50}>
        <Group picture="HUD_A_WaterTemperature" width={75} text={c.coolantText} testId="hud-coolant" />
      </At>
    </HudFrame>
  );
}
