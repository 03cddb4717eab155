/**
 * The feedback form and the list of feedback kept on the phone. There is no server: a confirmed form
 * is kept through the platform's feedback store, and the page says so.
 */
import { clock, type TimerHandle } from '../platform/clock.ts';
import { print } from '../platform/log.ts';
import { getFeedbackStore, type KeptFeedback } from '../platform/feedbackStore.ts';
import { getImagePicker, type PickedImage } from '../platform/imagePicker.ts';
import { PageController } from '../shell/navigation/PageController.ts';

export const DESCRIPTION_LIMIT = 300;
export const SCREENSHOT_LIMIT = 9;
export const PICK_OPTIONS = { maxWidth: 1200, imageQuality: 85 } as const;
export const GALLERY_FAILED_TEXT = '无法访问相册，请检查权限设置';
export const SNACK_MS = 4000;

/** The first `limit` characters (whole code points, so no half of a pair is kept). */
export function limitDescription(text: string, limit = DESCRIPTION_LIMIT): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('');
}

export type PickOutcome = 'added' | 'cancelled' | 'limit' | 'failed' | 'dropped';
export type SubmitOutcome =
  { kind: 'empty' } | { kind: 'kept'; entry: KeptFeedback } | { kind: 'failed' } | { kind: 'busy' };

export class AddFeedbackController extends PageController {
  category = '';
  description = '';
  descriptionLength = 0;
  screenshots: PickedImage[] = [];
  /** The fixed gallery message while it shows. */
  snack: string | null = null;
  picking = false;
  saving = false;
  private snackTimer: TimerHandle | null = null;

  chooseCategory(text: string): void {
    this.category = text;
    this.notify();
  }

  /** Takes the field's new text and answers what the field must show (cut at the limit). */
  _changeMaxLimit(text: string): string {
    this.description = limitDescription(text);
    this.descriptionLength = Array.from(this.description).length;
    this.notify();
    return this.description;
  }

  get atLimit(): boolean {
    return this.screenshots.length >= SCREENSHOT_LIMIT;
  }

  async _pickImages(): Promise<PickOutcome> {
    if (this.picking) return 'dropped';
    if (this.atLimit) return 'limit';
    this.picking = true;
    let picked: PickedImage[];
    try {
      picked = await getImagePicker().pickMultiImage(PICK_OPTIONS);
    } catch (e) {
      this.picking = false;
      if (!this.mounted) return 'dropped';
      print(`相册读取失败: ${String(e)}`);
      this.showSnack(GALLERY_FAILED_TEXT);
      return 'failed';
    }
    this.picking = false;
    if (!this.mounted) return 'dropped';
    if (picked.length === 0) return 'cancelled';
    const room = SCREENSHOT_LIMIT - this.screenshots.length;
    this.screenshots = [...this.screenshots, ...picked.slice(0, room)];
    this.notify();
    return picked.length > room ? 'limit' : 'added';
  }

  _removeImage(index: number): void {
    if (index < 0 || index >= this.screenshots.length) return;
    this.screenshots = this.screenshots.filter((_, i) => i !== index);
    this.notify();
  }

  /** Keeps the form on the phone when it has a description; the form is untouched otherwise. */
  async submit(): Promise<SubmitOutcome> {
    if (this.descriptionLength === 0) return { kind: 'empty' };
    if (this.saving) return { kind: 'busy' };
    this.saving = true;
    this.notify();
    try {
      const entry = await getFeedbackStore().add({
        category: this.category,
        description: this.description,
        pictures: this.screenshots.map((p) => ({
          type: p.type,
          width: p.width,
          height: p.height,
          bytes: p.bytes,
        })),
        createdAt: clock.now(),
      });
      return { kind: 'kept', entry };
    } catch (e) {
      print(`反馈保存失败: ${String(e)}`);
      return { kind: 'failed' };
    } finally {
      this.saving = false;
      this.notify();
    }
  }

  private showSnack(text: string): void {
    this.snack = text;
    clock.clearTimeout(this.snackTimer);
    this.snackTimer = this.setTimeout(() => {
      this.snack = null;
      this.snackTimer = null;
      this.notify();
    }, SNACK_MS);
    this.notify();
  }
}

export class FeedbackHomeController extends PageController {
  entries: KeptFeedback[] = [];
  loaded = false;
  loadFailed = false;
  private generation = 0;

  constructor() {
    super();
    void this.reload();
  }

  /** Reads the kept feedback again; only the newest read is shown. */
  async reload(): Promise<void> {
    const mine = ++this.generation;
    try {
      const entries = await getFeedbackStore().list();
      if (!this.mounted || mine !== this.generation) return;
      this.entries = entries;
      this.loadFailed = false;
    } catch (e) {
      if (!this.mounted || mine !== this.generation) return;
      print(`反馈读取失败: ${String(e)}`);
      this.loadFailed = true;
    }
    this.loaded = true;
    this.notify();
  }
}
