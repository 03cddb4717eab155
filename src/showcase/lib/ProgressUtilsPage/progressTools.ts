/**
 * The progress page's text checks, case helpers, battery reading and themes. The text checks
 * (`DataValidator`) are shared with the slide page.
 */
import { MaterialColors, type MaterialColor } from '../../kit/colors.ts';
import { delay, newRandom } from '../../kit/values.ts';
import { DataValidator } from '../../shared/DataValidator.ts';

export { DataValidator };

/**
 * Raises the first character and leaves the rest as it is, so "hELLO" becomes "HELLO". Empty text
 * is returned early because it has no first character; `titleCase` relies on this for the empty
 * pieces between double spaces.
 */
export const StringCaseExtension = {
  capitalize: (text: string): string => (text === '' ? text : text[0].toUpperCase() + text.slice(1)),
  /** Splits at single spaces only, so runs of spaces survive and tabs do not split. */
  titleCase: (text: string): string => text.split(' ').map(StringCaseExtension.capitalize).join(' '),
};

export interface BatteryInfo {
  level: number;
  isCharging: boolean;
  temperature: number;
  voltage: number;
}

/**
 * Takes all four values from one random source, in order. Changing the order of the draws would
 * change what a seeded run returns.
 */
export const BatteryInfoSimulator = {
  async getBatteryInfo(): Promise<BatteryInfo> {
    await delay(100);
    const random = newRandom();
    // The bound is exclusive, so 101 is needed for a full battery to occur; likewise 15 below
    // gives 25 to 39 degrees.
    const level = random.nextInt(101);
    const isCharging = random.nextBool();
    const temperature = 25 + random.nextInt(15);
    // Runs from 3.7 up to, but not including, 4.2.
    const voltage = 3.7 + 0.5 * random.nextDouble();
    return { level, isCharging, temperature, voltage };
  },
};

export interface ShowcaseTheme {
  readonly brightness: 'light' | 'dark';
  readonly primarySwatch: MaterialColor;
  /** 0xAARRGGBB */
  readonly scaffoldBackgroundColor: number;
  readonly appBarTheme: { readonly elevation: number; readonly centerTitle: boolean };
}

/**
 * Both stay null until a theme is first read, and then hold it for as long as the module lives.
 */
let light: ShowcaseTheme | null = null;
let dark: ShowcaseTheme | null = null;
const appBarTheme = { elevation: 0, centerTitle: true } as const;

/**
 * `??=` builds a theme on the first read and returns that same object afterwards, so callers can
 * compare themes by identity.
 */
export const ThemeHelper = {
  get lightTheme(): ShowcaseTheme {
    return (light ??= {
      brightness: 'light',
      primarySwatch: MaterialColors.blue,
      scaffoldBackgroundColor: 0xffffffff,
      appBarTheme,
    });
  },
  get darkTheme(): ShowcaseTheme {
    return (dark ??= {
      brightness: 'dark',
      primarySwatch: MaterialColors.blue,
      scaffoldBackgroundColor: MaterialColors.grey.shade(900),
      appBarTheme,
    });
  },
};
