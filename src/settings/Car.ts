/*
 * Carries a vehicle's ids, VIN, model and device in mutable fields with defaults, and renders them
 * as a plain object or one line of text.
 */
import { valueText } from '../engine/printing.ts';

/** The identity of the connected vehicle as the vehicle data hub holds it. */
export class Car {
  constructor(
    public id: number = 0,
    public vin: string = '',
    public carModelId: number = 0,
    public model: unknown = null,
    public device: unknown = null,
  ) {}

  /**
   * A shallow copy: model and device are passed on by reference, unconverted.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vin: this.vin,
      carModelId: this.carModelId,
      model: this.model,
      device: this.device,
    };
  }

  toString(): string {
    return (
      `Car{id: ${this.id}, vin: ${this.vin}, carModelId: ${this.carModelId}, ` +
      `model: ${valueText(this.model)}, device: ${valueText(this.device)}}`
    );
  }
}
