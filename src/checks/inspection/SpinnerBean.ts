/** One option of a drop-down, and equally the selection made in it. */
export class SpinnerBean {
  constructor(
    readonly position: number,
    readonly value: string,
  ) {}
}

/** The third selection: the fault lamp seen lit with the car on. */
export const LAMP_WITH_CAR_ON = 2;
export const LAMP_ON_POSITION = 1;
