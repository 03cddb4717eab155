/**
 * Holds a whole-step counter kept between a minimum and a maximum. A change is stored first, then
 * the view is notified, then the owner receives the new value. Clamping happens at construction
 * and on reset.
 */
const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

export type SimpleCounterConfig = {
  initialValue: number;
  min: number;
  max: number;
  onChanged: (v: number) => void;
};

export class SimpleCounterState {
  _value: number;

  constructor(
    private config: SimpleCounterConfig,
    private readonly onChange: () => void = () => {},
  ) {
    this._value = clamp(config.initialValue, config.min, config.max);
  }

  /** The owner rebuilt the counter with new settings; the value stays. */
  update(config: SimpleCounterConfig): void {
    this.config = config;
  }

  _decrement(): void {
    // Not just equality: update() can raise the minimum above the value, and a step down must then
    // do nothing.
    if (this._value <= this.config.min) return;
    this._value--;
    this.onChange();
    this.config.onChanged(this._value);
  }

  _increment(): void {
    if (this._value >= this.config.max) return;
    this._value++;
    this.onChange();
    this.config.onChanged(this._value);
  }

  _reset(): void {
    // Uses the current settings, so a reset after update() goes to the new initial value. It
    // reports even when the value was already there.
    this._value = clamp(this.config.initialValue, this.config.min, this.config.max);
    this.onChange();
    this.config.onChanged(this._value);
  }
}
