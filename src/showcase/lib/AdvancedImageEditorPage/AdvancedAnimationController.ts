/** What the wrapper needs of an animation controller: a value in 0…1 and a way to free it. */
export interface AnimationLike {
  readonly value: number;
  dispose(): void;
}

export interface TickerProvider {
  createAnimation(durationMs: number): AnimationLike;
}

/** Owns one 500 ms controller, made once, freed once however often `dispose` is called. */
export class AdvancedAnimationController {
  static readonly durationMs = 500;
  private readonly _controller: AnimationLike;
  private _isDisposed = false;

  constructor(private readonly tickerProvider: TickerProvider) {
    this._controller = tickerProvider.createAnimation(AdvancedAnimationController.durationMs);
  }

  get animation(): AnimationLike {
    return this._controller;
  }

  get value(): number {
    return this._controller.value;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._controller.dispose();
  }
}

/** A controller that nobody runs: it stays at 0. */
export class IdleAnimation implements AnimationLike {
  disposeCount = 0;
  readonly value = 0;
  dispose(): void {
    this.disposeCount++;
  }
}

export const idleTickerProvider: TickerProvider = { createAnimation: () => new IdleAnimation() };
