/*
 * Holds the state of the gauge page and turns user actions into field changes announced through
 * `changed`, with `snack` for short messages. `start` has to run before filters have any effect,
 * because it creates the source image they read. Filtered bytes go through an asynchronous decode
 * into `shownPicture`, which this class owns and releases on replacement or close. Results that
 * arrive after `close` no longer touch the state.
 */
import { clock } from '../../../platform/clock.ts';
import { MaterialColors } from '../../kit/paintColors.ts';
import { CalendarWithEventsState, ymdText, type CalendarEvent } from './CalendarWithEvents.ts';
import { EnhancedFormValidator, ValidationRule } from './EnhancedFormValidator.ts';
import { GaugeAnimation } from './GaugeMeter.ts';
import { MoreImageFilters } from './MoreImageFilters.ts';
import type { Picture, PixelDecoder } from '../../kit/pictures.ts';
import { RatingDialog, type DialogHost } from '../../shared/dialogs.ts';
import { ImageFilterSimulator } from '../../shared/ImageFilterSimulator.ts';
import { generateTestPicture } from '../../kit/testPicture.ts';

export const EMAIL_PATTERN = '^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$';

export const FILTER_NAMES = ['原图', '灰度', '复古', '油画', '浮雕'] as const;

export interface GaugePageDeps {
  decode: PixelDecoder;
  /** Where the rating dialog opens. */
  dialogs: DialogHost;
  snack(text: string): void;
  /** Called after each state change, once. */
  changed(): void;
}

/** `_GaugeUtilsPageState`. */
export class GaugeUtilsPageState {
  speed = 65;
  readonly gauge: GaugeAnimation;
  validationText = '';
  /**
   * A Map compares Date keys by identity, so `get` with another Date for the same day finds
   * nothing; matching a day means walking the keys.
   */
  readonly events: Map<Date, CalendarEvent[]>;
  selectedDate: Date;
  readonly calendar: CalendarWithEventsState;
  shownPicture: Picture | null = null;
  filterName = '原图';
  readonly imageWidth = 200;
  readonly imageHeight = 200;
  sourceImage: Uint8Array | null = null;
  private closed = false;
  /** Only the decode of the last filter tap may land; earlier ones are released on arrival. */
  private decodeGeneration = 0;

  constructor(private readonly deps: GaugePageDeps) {
    const now = new Date(clock.now());
    const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
    this.events = new Map([
      [day(15), [{ color: MaterialColors.blue }]],
      [day(20), [{ color: MaterialColors.red }]],
      [day(25), [{ color: MaterialColors.orange }]],
    ]);
    this.selectedDate = now;
    this.calendar = new CalendarWithEventsState(now);
    // The dial begins its sweep from 0 to 65 at construction, not at `start`.
    this.gauge = new GaugeAnimation(this.speed, clock.now());
  }

  start(): void {
    this.sourceImage = generateTestPicture();
    this.bytesToImage(this.sourceImage);
  }

  get speedLabel(): string {
    // Cuts the fraction off, whereas the dial's own label rounds: 65.9 reads 65 here and 66 on the
    // dial.
    return `${Math.trunc(this.speed)} km/h`;
  }

  setSpeed(value: number): void {
    this.speed = value;
    this.gauge.setTarget(value, clock.now());
    this.deps.changed();
  }

  selectDate(date: Date): void {
    this.selectedDate = date;
    this.calendar.select(date);
    this.deps.changed();
    this.deps.snack(`选中日期: ${ymdText(date)}`);
  }

  get selectedText(): string {
    return `当前选中: ${ymdText(this.selectedDate)}`;
  }

  /**
   * The name changes at once, while the picture follows when its decode lands; until then the
   * former picture stays up.
   */
  applyFilter(name: string): void {
    const src = this.sourceImage;
    if (!src) return;
    // Each filter reads the source, so effects never pile up. A name without a branch, like `原图`,
    // yields the source buffer itself.
    const buffer =
      name === '灰度'
        ? ImageFilterSimulator.grayscale(src)
        : name === '复古'
          ? ImageFilterSimulator.sepia(src)
          : name === '油画'
            ? MoreImageFilters.oilPaint(src)
            : name === '浮雕'
              ? MoreImageFilters.emboss(src)
              : src;
    this.filterName = name;
    this.deps.changed();
    this.bytesToImage(buffer);
  }

  async validateForm(name: string, email: string, password: string): Promise<void> {
    const v = new EnhancedFormValidator();
    v.addRule('name', ValidationRule.required('姓名不能为空'));
    v.addRule('name', ValidationRule.minLength(2, '姓名至少2个字符'));
    v.addRule('email', ValidationRule.required('邮箱不能为空'));
    v.addRule('email', ValidationRule.regex(EMAIL_PATTERN));
    v.addRule('password', ValidationRule.required('密码不能为空'));
    v.addRule('password', ValidationRule.minLength(6, '密码至少6位'));
    const errors = await v.validate({ name, email, password });
    // The page may have been closed while the rules were awaited.
    if (this.closed) return;
    if (errors.size === 0) {
      this.validationText = '✅ 验证通过';
      this.deps.changed();
      this.deps.snack('表单验证通过');
    } else {
      // The map keeps the order in which the fields got their first rules, so a name error hides
      // an e-mail or password error.
      this.validationText = `❌ ${[...errors.values()][0]}`;
      this.deps.changed();
    }
  }

  async showRatingDialog(): Promise<void> {
    const yes = await RatingDialog.show(this.deps.dialogs);
    // Any answer other than `true` ends without a message.
    if (yes === true && !this.closed) this.deps.snack('感谢您的评分！');
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.shownPicture?.release();
    this.shownPicture = null;
  }

  /**
   * A rejected decode is swallowed, which leaves the former picture and the new filter name in
   * place.
   */
  private bytesToImage(buffer: Uint8Array): void {
    const generation = ++this.decodeGeneration;
    void this.deps.decode(buffer, this.imageWidth, this.imageHeight).then(
      (picture) => {
        // After `start` (1) and two quick taps (2 and 3), only the result of 3 is kept. A result
        // that is not kept has no other owner here, so it is released on the spot.
        if (this.closed || generation !== this.decodeGeneration) {
          picture.release();
          return;
        }
        this.shownPicture?.release();
        this.shownPicture = picture;
        this.deps.changed();
      },
      () => undefined,
    );
  }
}
