/**
 * The phone's location interface: whether the location service is on (and its changes), the location
 * permission, the system's settings pages, one position fix and a stream of positions (which, on a
 * phone, keeps a foreground notification up while it runs).
 *
 * Browsers have the Geolocation API and, in most, the Permissions API; they cannot say whether the
 * phone's location service is on, cannot open settings pages and run no foreground notification. The
 * browser implementation answers what it can and says "not available" for the rest.
 */
import { Observable, Subject } from 'rxjs';

export type LocationServiceStatus = 'enabled' | 'disabled';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface ForegroundNotificationConfig {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: { readonly name: string; readonly defType: string };
  readonly enableWifiLock: boolean;
  readonly enableWakeLock: boolean;
  readonly setOngoing: boolean;
}

export interface LocationOptions {
  readonly accuracy: LocationAccuracy;
  /** Metres a fix must move before it is delivered; 0 delivers every fix. */
  readonly distanceFilter: number;
  readonly forceLocationManager: boolean;
  readonly intervalMs: number;
  /** Correct the altitude to mean sea level. */
  readonly useMSLAltitude: boolean;
  readonly foregroundNotification: ForegroundNotificationConfig;
}

export interface Position {
  readonly longitude: number;
  readonly latitude: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly timestamp: number;
}

export function positionText(p: Position): string {
  return `Latitude: ${p.latitude}, Longitude: ${p.longitude}`;
}

export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Service on/off changes; one stream object for the whole run. */
  readonly serviceStatusStream: Observable<LocationServiceStatus>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the settings page could be opened. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  getCurrentPosition(options: LocationOptions): Promise<Position>;
  /** Cold: each subscription starts its own watch, which ends when it is unsubscribed. */
  getPositionStream(options: LocationOptions): Observable<Position>;
}

export class LocationUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'LocationUnavailableError';
  }
}

type PermissionStatusLike = { state: 'granted' | 'denied' | 'prompt' };
type PermissionsLike = { query(d: { name: 'geolocation' }): Promise<PermissionStatusLike> };
type GeoErrorLike = { code: number; message: string };
type GeoPositionLike = {
  coords: { longitude: number; latitude: number; accuracy: number; altitude: number | null };
  timestamp: number;
};
type GeolocationLike = {
  getCurrentPosition(ok: (p: GeoPositionLike) => void, err: (e: GeoErrorLike) => void, o?: object): void;
  watchPosition(ok: (p: GeoPositionLike) => void, err: (e: GeoErrorLike) => void, o?: object): number;
  clearWatch(id: number): void;
};

const PERMISSION_DENIED = 1;

function toPosition(p: GeoPositionLike): Position {
  const c = p.coords;
  return {
    longitude: c.longitude,
    latitude: c.latitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    timestamp: p.timestamp,
  };
}

function geoError(e: GeoErrorLike): Error {
  return new Error(`Geolocation error ${e.code}: ${e.message}`);
}

function geoOptions(o: LocationOptions): object {
  return { enableHighAccuracy: o.accuracy === 'high' || o.accuracy === 'best', maximumAge: 0 };
}

export class BrowserLocationPlatform implements LocationPlatform {
  // A browser reports no service changes.
  readonly serviceStatusStream: Observable<LocationServiceStatus> = new Subject<LocationServiceStatus>();

  constructor(
    private readonly geo: GeolocationLike | undefined,
    private readonly permissions: PermissionsLike | undefined,
  ) {}

  /** The browser keeps its location source to itself: with Geolocation present it counts as on. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'deniedForever';
    const state = await this.queryState();
    // Without the Permissions API the state is unknown until asked.
    return state === null ? 'denied' : fromBrowserState(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return 'deniedForever';
    // Browsers ask for the permission only when a position is wanted.
    const refused = await new Promise<boolean>((resolve) =>
      geo.getCurrentPosition(
        () => resolve(false),
        (e) => resolve(e.code === PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 60_000 },
      ),
    );
    const state = await this.queryState();
    if (state !== null) return fromBrowserState(state);
    return refused ? 'denied' : 'whileInUse';
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  getCurrentPosition(options: LocationOptions): Promise<Position> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new LocationUnavailableError('Geolocation'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(geoError(e)),
        geoOptions(options),
      ),
    );
  }

  getPositionStream(options: LocationOptions): Observable<Position> {
    return new Observable<Position>((subscriber) => {
      const geo = this.geo;
      if (!geo) {
        subscriber.error(new LocationUnavailableError('Geolocation'));
        return;
      }
      const id = geo.watchPosition(
        (p) => subscriber.next(toPosition(p)),
        (e) => subscriber.error(geoError(e)),
        geoOptions(options),
      );
      return () => geo.clearWatch(id);
    });
  }

  private async queryState(): Promise<PermissionStatusLike['state'] | null> {
    if (!this.permissions) return null;
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }
}

function fromBrowserState(state: PermissionStatusLike['state']): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      // A browser does not ask again once the user has refused.
      return 'deniedForever';
  }
}

/** Scripted location interface for tests. Streams deliver synchronously. */
export class FakeLocationPlatform implements LocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request leaves; by default the user grants it. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  openLocationSettingsResult = true;
  openAppSettingsResult = true;
  currentPosition: Position | Error = { longitude: 0, latitude: 0, accuracy: 0, altitude: 0, timestamp: 0 };
  /** When set, every new position subscription fails at once with it. */
  positionErrorOnSubscribe: Error | null = null;
  readonly calls: string[] = [];
  readonly positionOptions: LocationOptions[] = [];
  positionSubscriptions = 0;

  private readonly serviceSubject = new Subject<LocationServiceStatus>();
  readonly serviceStatusStream: Observable<LocationServiceStatus> = this.serviceSubject.asObservable();
  private readonly watchers = new Set<{
    next(p: Position): void;
    error(e: Error): void;
  }>();

  get serviceStatusObserved(): boolean {
    return this.serviceSubject.observed;
  }

  get activePositionWatchers(): number {
    return this.watchers.size;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return this.openLocationSettingsResult;
  }
  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.openAppSettingsResult;
  }
  async getCurrentPosition(options: LocationOptions): Promise<Position> {
    this.calls.push('getCurrentPosition');
    this.positionOptions.push(options);
    if (this.currentPosition instanceof Error) throw this.currentPosition;
    return this.currentPosition;
  }
  getPositionStream(options: LocationOptions): Observable<Position> {
    return new Observable<Position>((subscriber) => {
      this.positionSubscriptions++;
      this.positionOptions.push(options);
      if (this.positionErrorOnSubscribe) {
        subscriber.error(this.positionErrorOnSubscribe);
        return;
      }
      const w = { next: (p: Position) => subscriber.next(p), error: (e: Error) => subscriber.error(e) };
      this.watchers.add(w);
      return () => this.watchers.delete(w);
    });
  }

  setServiceEnabled(on: boolean): void {
    this.serviceEnabled = on;
    this.serviceSubject.next(on ? 'enabled' : 'disabled');
  }
  failServiceStream(error: Error): void {
    this.serviceSubject.error(error);
  }
  emitPosition(longitude: number, latitude: number): void {
    const p = { longitude, latitude, accuracy: 5, altitude: 0, timestamp: 0 };
    for (const w of [...this.watchers]) w.next(p);
  }
  failPositions(error: Error): void {
    for (const w of [...this.watchers]) w.error(error);
  }
}

let current: LocationPlatform | null = null;

export function locationPlatform(): LocationPlatform {
  if (!current) {
    const nav = (
      globalThis as { navigator?: { geolocation?: GeolocationLike; permissions?: PermissionsLike } }
    ).navigator;
    current = new BrowserLocationPlatform(nav?.geolocation, nav?.permissions);
  }
  return current;
}

export function setLocationPlatform(platform: LocationPlatform | null): void {
  current = platform;
}
