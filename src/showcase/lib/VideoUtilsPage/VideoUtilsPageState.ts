/** What the video demonstration page shows and does, apart from drawing it. */
import type { PageScope } from '../../kit/PageScope.ts';
import { trimText } from '../../kit/values.ts';
import { VideoUtils } from './VideoUtils.ts';

export const INITIAL_VIDEO_PATH = '/storage/emulated/0/Movies/demo_video.mp4';

/**
 * Holds its state in plain fields, so the page learns of a change only through the changed
 * callback. videoPath is the path in use and pathText the text being typed; _updatePath carries
 * the second, trimmed, into the first.
 */
export class VideoUtilsPageState {
  videoPath = INITIAL_VIDEO_PATH;
  pathText = INITIAL_VIDEO_PATH;
  videoInfo = new Map<string, unknown>();
  thumbnailUrl = '';
  compressResult = '';
  audioResult = '';
  isLoading = false;

  constructor(
    private readonly scope: PageScope,
    private readonly changed: () => void,
  ) {}

  private redraw(): void {
    // A result that arrives after the page has closed must not redraw it.
    if (this.scope.isOpen) this.changed();
  }

  start(): Promise<void> {
    this.pathText = this.videoPath;
    return this._loadVideoInfo();
  }

  async _loadVideoInfo(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    await this.scope.delay(300);
    const info = VideoUtils.getVideoInfo(this.videoPath);
    // A rejection becomes null, and the return below then keeps the earlier info and thumbnail.
    // The new pair is stored together, so the page does not show one video's info beside another's
    // picture.
    const thumbnail = await this.scope.guard(VideoUtils.generateThumbnail()).catch(() => null);
    if (thumbnail === null) return;
    this.videoInfo = info;
    this.thumbnailUrl = thumbnail;
    this.isLoading = false;
    this.redraw();
  }

  _updatePath(): Promise<void> {
    this.videoPath = trimText(this.pathText);
    return this._loadVideoInfo();
  }

  _compress(): Promise<void> {
    // The wait has already begun when runOperation receives its promise; the callback only says
    // which field takes the name.
    return this.runOperation(VideoUtils.compressVideo(), (name) => (this.compressResult = name));
  }

  _extractAudio(): Promise<void> {
    return this.runOperation(VideoUtils.extractAudio(), (name) => (this.audioResult = name));
  }

  private async runOperation(work: Promise<string>, store: (name: string) => void): Promise<void> {
    this.isLoading = true;
    this.redraw();
    const name = await this.scope.guard(work).catch(() => null);
    if (name === null) return;
    store(name);
    this.isLoading = false;
    this.redraw();
  }
}
