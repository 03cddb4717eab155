/**
 * Location permission, location service state, the settings pages and the position stream that feeds
 * the vehicle data hub. Every log line goes to the diagnostic log.
 */
import type { Observable, Subscription } from 'rxjs';
import { clock, type TimerHandle } from '../platform/clock.ts';
import { diagnostic } from '../platform/log.ts';
import {
  locationPlatform,
  positionText,
  type LocationOptions,
  type LocationPlatform,
  type LocationServiceStatus,
  type Position,
} from '../platform/location.ts';
import { errorText } from '../engine/printing.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';

/** Pause before the position stream is started again after an error, so a lasting error cannot spin. */
export const POSITION_RESTART_DELAY_MS = 3000;

/**
 * The update interval asked of the platform. It equals the restart pause in value but is
 * independent of it.
 */
const POSITION_INTERVAL_MS = 3000;

/**
 * A single shared object whose real state is the subscription and the restart timer. At most one
 * subscription is held, and a restart is planned only while none is; start, stop and the error
 * handler all keep to this.
 */
export class AppLocationManager {
  private static _instance: AppLocationManager | null = null;

  static get shared(): AppLocationManager {
    return (AppLocationManager._instance ??= new AppLocationManager());
  }

  /**
   * Ends the stream and the timer before letting go of the instance; otherwise the old object
   * would go on feeding the hub next to its successor.
   */
  static resetForTests(): void {
    const m = AppLocationManager._instance;
    if (m) {
      m.positionSubscription?.unsubscribe();
      m.positionSubscription = null;
      clock.clearTimeout(m._restartTimer);
      m._restartTimer = null;
    }
    AppLocationManager._instance = null;
  }

  private _locationOptions: LocationOptions | null = null;
  /**
   * Null means that no stream is running. Both startLocationListener and the restart timer decide
   * by this field whether to subscribe.
   */
  positionSubscription: Subscription | null = null;
  private _restartTimer: TimerHandle | null = null;

  private constructor() {}

  /**
   * Looked up on each access and not stored, so a platform set later takes effect without a new
   * manager.
   */
  get locationPlatform(): LocationPlatform {
    return locationPlatform();
  }

  async checkLocationServiceStatus(): Promise<boolean> {
    try {
      // The `await` is needed: a promise returned directly would reject outside this try, and the
      // caller would get the error instead of false.
      return await this.locationPlatform.isLocationServiceEnabled();
    } catch (e) {
      diagnostic('Failed to read the location service status: ' + errorText(e));
      return false;
    }
  }

  /** True unless the permission is denied (for now or for ever); asks nothing. */
  async validatePermissionStatus(): Promise<boolean> {
    try {
      const state = await this.locationPlatform.checkPermission();
      // An undetermined permission counts as given; only the two denied states answer false.
      return state !== 'denied' && state !== 'deniedForever';
    } catch (e) {
      diagnostic('Failed to read the location permission: ' + errorText(e));
      return false;
    }
  }

  /**
   * Unlike validatePermissionStatus this may show the system dialog, but only from "denied". A
   * permanent refusal is answered without asking, and a platform error counts as no access.
   */
  async _validateLocationAccess(): Promise<boolean> {
    try {
      let state = await this.locationPlatform.checkPermission();
      if (state === 'denied') state = await this.locationPlatform.requestPermission();
      // Looks at the state after the request. If the user's answer turned "denied" into
      // "deniedForever", this check is passed over and the next one reports it.
      if (state === 'denied') {
        diagnostic('Location authorization rejected.');
        return false;
      }
      if (state === 'deniedForever') {
        diagnostic('Location authorization permanently rejected.');
        return false;
      }
      diagnostic('Location authorization successful.');
      return true;
    } catch (e) {
      diagnostic('Location authorization failed: ' + errorText(e));
      return false;
    }
  }

  /**
   * Tries the system location page first and the app's own settings page only if that did not
   * open. The caller learns the outcome from the log alone.
   */
  async openLocationSettingsPage(): Promise<void> {
    const platform = this.locationPlatform;
    if (await opened(() => platform.openLocationSettings())) {
      diagnostic('Successfully opened system location settings');
      return;
    }
    diagnostic('Failed to open system location settings');
    if (await opened(() => platform.openAppSettings())) {
      diagnostic('Successfully opened app permission settings');
    } else {
      diagnostic('Failed to open app permission settings');
    }
  }

  /** Starts the position stream, or only notes that it runs; a pending restart is brought forward. */
  startLocationListener(): void {
    if (!this.positionSubscription) {
      // A restart may be waiting after an error. It is dropped because the subscription is made
      // right here.
      clock.clearTimeout(this._restartTimer);
      this._restartTimer = null;
      this._subscribePositions();
    }
    // Positions are never paused here, so resuming is only announced.
    diagnostic('Location monitoring service has been resumed');
  }

  /** Ends the position stream and any planned restart of it (the app is ending). */
  stopLocationListener(): void {
    // Without this the timer would later find no subscription and open the stream again after the
    // stop.
    clock.clearTimeout(this._restartTimer);
    this._restartTimer = null;
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
  }

  /**
   * Takes one fix and only logs it; the hub is not updated. It may ask for the permission first,
   * and it ends quietly if access is refused.
   */
  async fetchCurrentLocation(): Promise<void> {
    if (!(await this._validateLocationAccess())) return;
    try {
      const position = await this.locationPlatform.getCurrentPosition(this._initLocationConfiguration());
      diagnostic('Current location data acquired: ' + positionText(position));
    } catch (e) {
      diagnostic('Failed to acquire the current location: ' + errorText(e));
    }
  }

  observeLocationServiceStatus(): Observable<LocationServiceStatus> {
    return this.locationPlatform.serviceStatusStream;
  }

  /**
   * Builds a new object for each call, used alike for the single fix and the stream.
   */
  _initLocationConfiguration(): LocationOptions {
    this._locationOptions = {
      accuracy: 'best',
      distanceFilter: 0,
      forceLocationManager: true,
      intervalMs: POSITION_INTERVAL_MS,
      useMSLAltitude: false,
      foregroundNotification: {
        notificationTitle: 'Trevla',
        notificationText: 'Running in Background',
        notificationChannelName: 'Background Location',
        notificationIcon: { name: 'ic_launcher', defType: 'mipmap' },
        enableWifiLock: false,
        enableWakeLock: false,
        setOngoing: false,
      },
    };
    return this._locationOptions;
  }

  /**
   * Must be called only while no subscription is held, since a stored one would be overwritten
   * without being ended. Both callers check that first.
   */
  private _subscribePositions(): void {
    // Needed when the stream fails inside subscribe(): _onPositionError then runs before `sub`
    // exists. Storing `sub` afterwards would make the dead stream look alive, and neither the
    // timer nor a new start would subscribe again.
    let failed = false;
    const sub = this.locationPlatform.getPositionStream(this._initLocationConfiguration()).subscribe({
      next: (p) => this._onPosition(p),
      error: (e: unknown) => {
        failed = true;
        this._onPositionError(e);
      },
    });
    // An error delivered during subscribe has already been handled; keep no dead subscription.
    if (!failed) this.positionSubscription = sub;
  }

  private _onPosition(p: Position): void {
    VehicleDataManager.shared.updateLocation(p.longitude, p.latitude);
    diagnostic('Real-time location update: ' + positionText(p));
  }

  /**
   * Clears the subscription, passes the error text to the hub in place of a position, and plans
   * one restart. While the error lasts this repeats: a failure at 0 ms is retried at 3000 ms, then
   * at 6000 ms.
   */
  private _onPositionError(e: unknown): void {
    diagnostic('Location monitoring stream exception: ' + errorText(e));
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
    VehicleDataManager.shared.updateLocationError(errorText(e));
    // Replaces a restart that is already planned, so there is never more than one timer.
    clock.clearTimeout(this._restartTimer);
    this._restartTimer = clock.setTimeout(() => {
      this._restartTimer = null;
      // Checked again when the timer fires, so that a running stream is not doubled.
      if (!this.positionSubscription) this._subscribePositions();
    }, POSITION_RESTART_DELAY_MS);
  }
}

/**
 * Takes a function and not a promise, so an exception thrown before a promise exists also ends up
 * as false. The reason is dropped; the caller logs only that the page did not open.
 */
async function opened(open: () => Promise<boolean>): Promise<boolean> {
  try {
    return await open();
  } catch {
    return false;
  }
}
