import { newRandom } from '../../kit/values.ts';

/**
 * A drag-to-verify track. The thumb's left edge runs from 0 to the track width less the thumb
 * width; a drop less than 10 from the hidden target verifies once and for all.
 */
export class SliderCaptchaState {
  readonly thumbWidth: number;
  readonly range: number;
  position = 0;
  verified = false;
  readonly target: number;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly onVerified: (ok: boolean) => void,
  ) {
    this.thumbWidth = height;
    this.range = Math.max(0, width - this.thumbWidth);
    this.target = newRandom().nextDouble() * this.range;
  }

  dragBy(dx: number): void {
    if (this.verified) return;
    this.position = Math.min(this.range, Math.max(0, this.position + dx));
  }

  dragEnd(): void {
    if (this.verified) return;
    if (Math.abs(this.position - this.target) < 10) {
      this.verified = true;
      this.position = this.target;
      this.onVerified(true);
    } else {
      this.position = 0;
    }
  }
}
