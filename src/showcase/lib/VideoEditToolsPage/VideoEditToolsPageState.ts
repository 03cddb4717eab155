/** What the video tools page shows and does, apart from drawing it. */
import type { PageScope } from '../../kit/PageScope.ts';
import {
  DataSyncManager,
  DeviceSensorSimulator,
  ScreenBrightnessSimulator,
  VideoPlayerSimulator,
  type SensorData,
  type SyncStatus,
  type VideoState,
} from './videoServices.ts';

/**
 * Copies what the services publish into plain fields and calls `changed` after each update. The
 * services are shared instances that outlive the page, so `start` also registers how to let go of
 * them.
 */
export class VideoEditToolsPageState {
  videoState: VideoState | null = null;
  readonly player = VideoPlayerSimulator.instance;
  isPlayerReady = false;
  syncStatus: SyncStatus | null = null;
  readonly syncManager = DataSyncManager.instance;
  brightness = 0.5;
  sensorData: SensorData | null = null;
  isListening = false;
  readonly sensor = DeviceSensorSimulator.instance;

  /**
   * Kept in a field because removal needs the same function that was added.
   */
  private readonly syncListener = (s: SyncStatus) => {
    this.syncStatus = s;
    this.redraw();
  };

  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
  ) {}

  private redraw(): void {
    // Services may still answer after the page has closed; those answers must not trigger drawing.
    if (this.scope.isOpen) this.changed();
  }

  async start(): Promise<void> {
    this.player.addListener((s) => {
      this.videoState = s;
      this.redraw();
    });
    // Adding a listener doesn't deliver the current state, so it is read once by hand.
    this.videoState = this.player.state;
    this.isPlayerReady = true;
    this.redraw();
    this.syncManager.addListener(this.syncListener);
    this.scope.onClose(() => {
      this.player.dispose();
      this.sensor.dispose();
      this.syncManager.removeListener(this.syncListener);
    });
    this.sensor.addListener((d) => {
      // A reading that arrives while listening is off is dropped, so the last one shown stays.
      if (!this.isListening) return;
      this.sensorData = d;
      this.redraw();
    });
    // A failed or abandoned read becomes null, and the default brightness stays.
    const level = await this.scope.guard(ScreenBrightnessSimulator.getBrightness()).catch(() => null);
    if (level === null) return;
    this.brightness = level;
    this.redraw();
  }

  togglePlay(): void {
    if (this.videoState?.isPlaying) this.player.pause();
    else this.player.play();
  }

  async sync(): Promise<void> {
    await this.syncManager.sync();
  }

  async setBrightness(v: number): Promise<void> {
    // Shown before the service has stored it, so the control follows the user without waiting.
    this.brightness = v;
    this.redraw();
    await ScreenBrightnessSimulator.setBrightness(v);
  }

  startListening(): void {
    this.isListening = true;
    this.redraw();
    this.sensor.startListening();
  }

  stopListening(): void {
    this.isListening = false;
    this.redraw();
    this.sensor.stopListening();
  }
}
