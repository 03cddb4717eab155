/**
 * What the four head-up layouts share: landscape while open, the layout's command set a second
 * after opening (and again whenever the adapter becomes ready), the feeds converted on
 * arrival, the 300 ms repaint that applies the clock, the arc, the mirror and the rotation, and
 * a close that hands the scheduler back to the home set and turns the screen to portrait.
 */
import { BluetoothAnalysisTools } from '../../engine/BluetoothAnalysisTools.ts';
import { ManagerPidCmd } from '../../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../../link/DeviceControlManager.ts';
import { clock } from '../../platform/clock.ts';
import { getSystemUi, type PreferredOrientation } from '../../platform/systemUi.ts';
import { UnitManager } from '../../settings/UnitManager.ts';
import { PageController } from '../../shell/navigation/PageController.ts';
import { NeedleDial, type NeedleDialSpec } from '../needleDial.ts';
import {
  ArcTween,
  arcFraction,
  clockText,
  HUD_B_SPEED,
  HUD_C_RPM,
  HUD_C_SPEED,
  HUD_D_RPM,
  HUD_D_SPEED,
  HUD_REPAINT_MS,
  HUD_REQUEST_DELAY_MS,
  type HudLayout,
  RPM_TREND_BAND,
  type TrendPicture,
  trendPicture,
} from './hudRules.ts';
import { readingsOnly } from '../../engine/feed.ts';

const NEEDLES: Readonly<Record<HudLayout, { speed?: NeedleDialSpec; rpm?: NeedleDialSpec }>> = {
  A: {},
  B: { speed: HUD_B_SPEED },
  C: { speed: HUD_C_SPEED, rpm: HUD_C_RPM },
  D: { speed: HUD_D_SPEED, rpm: HUD_D_RPM },
};

export class HUDController extends PageController {
  value010D = 0;
  value010C = 0;
  value0105 = 0;
  value012F = 0;
  valueATRV = 0;
  isMirror = true;
  isRotate = true;
  /** False while the browser refuses the orientation lock: the view turns the content itself. */
  orientationLocked = false;
  /** What the last repaint applied; the toggles take effect only there. */
  shownMirror = true;
  shownRotate = true;
  readonly speedNeedle: NeedleDial | null;
  readonly rpmNeedle: NeedleDial | null;
  readonly arc = new ArcTween();
  lastValue_010D = 0;
  lastValue_010C = 0;
  pointImage_010D: TrendPicture = 'HUD_D_Point0';
  pointImage_010C: TrendPicture = 'HUD_D_Point0';

  private _orientation: PreferredOrientation | null = null;
  private _orientationGeneration = 0;
  private _delayPassed = false;

  constructor(readonly layout: HudLayout) {
    super();
    const needles = NEEDLES[layout];
    this.speedNeedle = needles.speed ? new NeedleDial(needles.speed) : null;
    this.rpmNeedle = needles.rpm ? new NeedleDial(needles.rpm) : null;
    this._setOrientation('landscapeRight');
    this._bindDataListeners();
    this.setInterval(() => this._repaint(), HUD_REPAINT_MS);
    this.setTimeout(() => {
      this._delayPassed = true;
      this._requestSet();
    }, HUD_REQUEST_DELAY_MS);
    this.listen(VehicleDataManager.shared.bluetoothInitStream, (ready) => {
      // An adapter that becomes ready while the layout is open (first connection or a reconnection,
      // whose initialisation hands the scheduler the home set) gets the layout's set again.
      if (ready && this._delayPassed) this._requestSet();
    });
    this._updateArc();
  }

  get clockText(): string {
    return clockText(new Date(clock.now()));
  }

  get speedUnit(): string {
    return UnitManager.getUnitSymbol('speed');
  }

  get coolantText(): string {
    return `${this.value0105} ${UnitManager.getUnitSymbol('temperature')}`;
  }

  get fuelText(): string {
    return `${this.value012F} %`;
  }

  get voltageText(): string {
    return `${this.valueATRV.toFixed(1)} V`;
  }

  toggleMirror(): void {
    this.isMirror = !this.isMirror;
  }

  toggleRotate(): void {
    this.isRotate = !this.isRotate;
  }

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    ManagerPidCmd.sharedManager.commandNowClean();
    this._setOrientation('portraitUp');
  }

  private _bindDataListeners(): void {
    const decoder = BluetoothAnalysisTools.sharedObj;
    if (this.rpmNeedle) {
      this.listen(readingsOnly(decoder.stream_010C), (rpm) => {
        this.value010C = rpm;
        if (this.layout === 'D') {
          this.pointImage_010C = trendPicture(this.lastValue_010C, rpm, RPM_TREND_BAND);
          this.lastValue_010C = rpm;
        }
        this.rpmNeedle?.setReading(rpm);
        this.notify();
      });
    }
    this.listen(readingsOnly(decoder.stream_010D), (kmh) => {
      this.value010D = Math.trunc(UnitManager.convertValue('speed', kmh));
      if (this.layout === 'D') {
        this.pointImage_010D = trendPicture(this.lastValue_010D, this.value010D);
        this.lastValue_010D = this.value010D;
      }
      // The speed faces are drawn over their km/h range in the chosen unit.
      this.speedNeedle?.setReading(UnitManager.baseValue('speed', this.value010D));
      this._updateArc();
      this.notify();
    });
    this.listen(readingsOnly(decoder.stream_0105), (c) => {
      this.value0105 = Math.trunc(UnitManager.convertValue('temperature', c));
      this.notify();
    });
    this.listen(readingsOnly(decoder.stream_012F), (pct) => {
      this.value012F = Math.trunc(pct);
      this.notify();
    });
    if (this.layout === 'B') {
      this.listen(readingsOnly(decoder.stream_ATRV), (v) => {
        this.valueATRV = v;
        this.notify();
      });
    }
  }

  private _requestSet(): void {
    const scheduler = ManagerPidCmd.sharedManager;
    const connected = DeviceControlManager.sharedObj.isConnected();
    if (this.layout === 'A') scheduler.commandHUDAPagePID(connected);
    else scheduler.commandHUDBPagePID(connected);
  }

  private _repaint(): void {
    this.shownMirror = this.isMirror;
    this.shownRotate = this.isRotate;
    this._setOrientation(this.isRotate ? 'landscapeRight' : 'landscapeLeft');
    this._updateArc();
    this.notify();
  }

  private _updateArc(): void {
    if (this.layout !== 'A') return;
    this.arc.set(arcFraction(this.value010D, DeviceControlManager.sharedObj.isConnected()), clock.now());
  }

  // Asked again only on a change: a refused lock rejects each time and costs a round trip.
  private _setOrientation(orientation: PreferredOrientation): void {
    if (orientation === this._orientation) return;
    this._orientation = orientation;
    const generation = ++this._orientationGeneration;
    void getSystemUi()
      .setPreferredOrientation(orientation)
      .then((locked) => {
        if (generation !== this._orientationGeneration || !this.mounted) return;
        if (locked !== this.orientationLocked) {
          this.orientationLocked = locked;
          this.notify();
        }
      });
  }
}
