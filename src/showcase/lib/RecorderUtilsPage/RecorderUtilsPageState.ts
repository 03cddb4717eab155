/** What the recorder page shows and does, apart from drawing it. */
import { clock, delay } from '../../../platform/clock.ts';
import type { PageScope } from '../../kit/PageScope.ts';
import { fixedText, newRandom, valueText } from '../../kit/values.ts';
import {
  AudioPlayerEnhanced,
  AudioRecorderSimulator,
  LoopMode,
  RetryableHttpClientV2,
  percentOf,
  type PlayerState,
  type RecordingState,
} from './recorderTools.ts';

export const PLAYLIST = ['歌曲 A - 艺术家', '歌曲 B - 艺术家', '歌曲 C - 艺术家'];

export class RecorderUtilsPageState {
  /**
   * One shared recorder outlives the page: closing the page only takes this listener away, so a
   * running recording keeps counting until stopRecording.
   */
  readonly recorder = AudioRecorderSimulator.instance;
  recordingState: RecordingState | null;
  lastRecordingPath = '';
  readonly player = AudioPlayerEnhanced.instance;
  playerState: PlayerState | null = null;
  progress = 0.65;
  /**
   * After a failed first attempt up to three retries follow, with waits of 500, 1000 and 2000 ms
   * before them.
   */
  readonly httpClient = new RetryableHttpClientV2(3, 500, 2.0, 30_000);
  retryResult = '';
  isRequesting = false;
  attemptCount = 0;
  resumeCount = 0;
  pauseCount = 0;
  percentValue = 75;
  percentTotal = 150;

  /**
   * An arrow field keeps `this` bound and gives addListener and removeListener the very same
   * function reference.
   */
  private readonly onRecording = (s: RecordingState) => {
    if (!this.scope.isOpen) return;
    this.recordingState = s;
    this.changed();
  };

  private readonly onPlayer = (s: PlayerState) => {
    if (!this.scope.isOpen) return;
    this.playerState = s;
    this.changed();
  };

  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
    private readonly snack: (text: string) => void,
    private readonly attempt: () => Promise<string> = simulatedAttempt,
  ) {
    // A recording left running on an earlier visit shows as running from the first frame.
    this.recordingState = this.recorder.isRecording ? this.recorder.state : null;
    this.recorder.addListener(this.onRecording);
    this.player.addListener(this.onPlayer);
    // Must come after addListener: setPlaylist notifies at once, which fills playerState and calls
    // changed() while this constructor is still running. It puts the shared player back on track 0
    // at position 0, but the volume and loop mode of an earlier visit stay.
    this.player.setPlaylist(PLAYLIST);
    scope.onClose(() => {
      this.recorder.removeListener(this.onRecording);
      this.player.removeListener(this.onPlayer);
      this.player.dispose();
    });
  }

  private redraw(): void {
    if (this.scope.isOpen) this.changed();
  }

  get isRecordingShown(): boolean {
    return this.recordingState?.isRecording ?? false;
  }

  async startRecording(): Promise<void> {
    if ((await this.recorder.startRecording()) && this.scope.isOpen) this.snack('开始录音（模拟）');
  }

  async stopRecording(): Promise<void> {
    const path = await this.recorder.stopRecording();
    if (path === null || !this.scope.isOpen) return;
    this.lastRecordingPath = path;
    this.redraw();
    this.snack(`录音已保存: ${path}`);
  }

  setLoopMode(mode: LoopMode): void {
    this.player.setLoopMode(mode);
  }

  async makeRetryRequest(): Promise<void> {
    if (this.isRequesting) return;
    // Set before the first await, so a second call made during the request returns at the guard
    // above.
    this.isRequesting = true;
    this.retryResult = '请求中...';
    this.attemptCount = 0;
    this.redraw();
    try {
      // The callback runs once per attempt, the first included, so a request that uses up its
      // three retries reports 4.
      const result = await this.httpClient.request(() => {
        this.attemptCount += 1;
        this.redraw();
        return this.attempt();
      });
      this.retryResult = `✅ ${result} (尝试次数: ${this.attemptCount})`;
    } catch (e) {
      this.retryResult = `❌ 请求失败: ${valueText(e instanceof Error ? e : new Error(String(e)))} (尝试次数: ${this.attemptCount})`;
    }
    // Reached after success and failure alike, because the catch ends the error there. On a closed
    // page the fields still change, but redraw does nothing.
    this.isRequesting = false;
    this.redraw();
  }

  onResume(): void {
    this.resumeCount += 1;
    this.redraw();
    this.snack('应用回到前台');
  }

  onPause(): void {
    this.pauseCount += 1;
    this.redraw();
  }

  get percentLine(): string {
    const v = Math.trunc(this.percentValue);
    const t = Math.trunc(this.percentTotal);
    // percentOf gets the untruncated values: 149.6 of 150 is shown as 149 yet gives 99.7%, where
    // 149 would give 99.3%.
    return `${v} 的 ${t} 的百分比: ${fixedText(percentOf(this.percentValue, this.percentTotal).value, 1)}%`;
  }
}

/** One simulated attempt: 800 ms, then a failure four times in ten. */
export async function simulatedAttempt(): Promise<string> {
  await delay(800);
  if (newRandom().nextDouble() < 0.4) throw new Error('模拟网络错误');
  return `请求成功，数据时间戳: ${clock.now()}`;
}
