export const NUMBER_LAYOUT: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  // "ABC" is the only way into the letters; "⌫" and "确认" stay on this row.
  ['ABC', '⌫', '0', '确认'],
];

export const LETTER_LAYOUT: readonly (readonly string[])[] = [
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '⌫'],
  ['123', ' ', '确认'],
];

export type KeyboardCallbacks = {
  onKey: (text: string) => void;
  onBackspace: () => void;
  onConfirm: () => void;
};

/** An on-screen keyboard that keeps no text: it hands characters, backspace and confirm on. */
export class CustomKeyboardState {
  letterMode = false;

  constructor(private readonly callbacks: KeyboardCallbacks) {}

  get rows(): readonly (readonly string[])[] {
    return this.letterMode ? LETTER_LAYOUT : NUMBER_LAYOUT;
  }

  /** True when the layout changed and the keyboard must be drawn again. */
  tap(label: string): boolean {
    switch (label) {
      case '⌫':
        this.callbacks.onBackspace();
        return false;
      case '确认':
        this.callbacks.onConfirm();
        return false;
      case '123':
        this.letterMode = false;
        return true;
      case 'ABC':
        this.letterMode = true;
        return true;
      default:
        this.callbacks.onKey(label);
        return false;
    }
  }
}
