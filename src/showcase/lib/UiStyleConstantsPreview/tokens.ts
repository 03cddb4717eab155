/**
 * The application's design tokens: one table per kind, in the order the preview lays them out.
 * Lengths are logical pixels, colours 0xAARRGGBB.
 */

export interface Labelled<T> {
  /**
   * Entries are looked up by this exact text, and a number inside it is typed by hand: a changed
   * value needs its label changed too.
   */
  readonly label: string;
  readonly value: T;
}

/**
 * Turns the compact pairs into objects and keeps their order. Naming the type at the call makes a
 * row with a wrong value fail to compile.
 */
const entries = <T>(rows: readonly (readonly [string, T])[]): readonly Labelled<T>[] =>
  rows.map(([label, value]) => ({ label, value }));

/**
 * Doubles from 2 to 16, then goes up by 8.
 */
export const spacing = entries<number>([
  ['2xs (2)', 2],
  ['xs (4)', 4],
  ['sm (8)', 8],
  ['md (16)', 16],
  ['lg (24)', 24],
  ['xl (32)', 32],
  ['2xl (40)', 40],
  ['3xl (48)', 48],
  ['4xl (56)', 56],
  ['5xl (64)', 64],
]);

/** "full" is far above any box size, so a box with it becomes a pill or a circle. */
export const radii = entries<number>([
  ['none (0)', 0],
  ['xs (4)', 4],
  ['sm (8)', 8],
  ['md (12)', 12],
  ['lg (16)', 16],
  ['xl (20)', 20],
  ['2xl (24)', 24],
  ['3xl (32)', 32],
  ['full', 1000],
]);

/**
 * Goes up by 2 to 20, by 4 to 36, then to 48 and 64. The text styles further down repeat these
 * sizes as plain numbers, so a change here doesn't reach them.
 */
export const fontSizes = entries<number>([
  ['xxs (10)', 10],
  ['xs (12)', 12],
  ['sm (14)', 14],
  ['md (16)', 16],
  ['lg (18)', 18],
  ['xl (20)', 20],
  ['2xl (24)', 24],
  ['3xl (28)', 28],
  ['4xl (32)', 32],
  ['5xl (36)', 36],
  ['6xl (48)', 48],
  ['7xl (64)', 64],
]);

/**
 * Covers 300 to 900 in hundreds. The text styles use 400 and up, again as their own numbers.
 */
export const fontWeights = entries<number>([
  ['Light (300)', 300],
  ['Regular (400)', 400],
  ['Medium (500)', 500],
  ['SemiBold (600)', 600],
  ['Bold (700)', 700],
  ['ExtraBold (800)', 800],
  ['Black (900)', 900],
]);

/**
 * `dx` and `dy` shift the shadow right and down, `blur` softens its edge and `spread` grows it;
 * the colour includes its alpha.
 */
export interface Shadow {
  readonly color: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

/**
 * Fixes what the rows share: opaque black, no sideways shift, no spread. Drop and blur alone tell
 * the levels apart.
 */
const shadow = (dy: number, blur: number): Shadow => ({ color: 0xff000000, dx: 0, dy, blur, spread: 0 });

/**
 * From "sm" on the blur is twice the drop, as in 3 and 6 for "lg"; "xs" has 1 for both.
 */
export const shadows = entries<Shadow>([
  ['xs', shadow(1, 1)],
  ['sm', shadow(1, 2)],
  ['md', shadow(2, 4)],
  ['lg', shadow(3, 6)],
  ['xl', shadow(4, 8)],
  ['2xl', shadow(6, 12)],
]);

/** Ten shades each, lightest (50) first, then 100 … 900. */
const shades = (...values: number[]): readonly number[] => values;

/**
 * A shade is found by position: index 0 is 50 and index n is n × 100, so Primary 500 is item 5,
 * 0xff2196f3. Inserting or dropping a shade shifts all that follow it. The preview's top bar, box
 * and section title colours repeat Primary 500, 200 and 700 as literals and must be changed
 * separately.
 */
export const palettes = entries<readonly number[]>([
  [
    'Primary',
    shades(
      0xffe3f2fd,
      0xffbbdefb,
      0xff90caf9,
      0xff64b5f6,
      0xff42a5f5,
      0xff2196f3,
      0xff1e88e5,
      0xff1976d2,
      0xff1565c0,
      0xff0d47a1,
    ),
  ],
  [
    'Secondary',
    shades(
      0xfffce4ec,
      0xfff8bbd0,
      0xfff48fb1,
      0xfff06292,
      0xffec407a,
      0xffe91e63,
      0xffd81b60,
      0xffc2185b,
      0xffad1457,
      0xff880e4f,
    ),
  ],
  [
    'Tertiary',
    shades(
      0xffe0f2f1,
      0xffb2dfdb,
      0xff80cbc4,
      0xff4db6ac,
      0xff26a69a,
      0xff009688,
      0xff00897b,
      0xff00796b,
      0xff00695c,
      0xff004d40,
    ),
  ],
  [
    // The lightest shade is the house's own, one step off the published green 50.
    'Success',
    shades(
      0xffe8f5e8,
      0xffc8e6c9,
      0xffa5d6a7,
      0xff81c784,
      0xff66bb6a,
      0xff4caf50,
      0xff43a047,
      0xff388e3c,
      0xff2e7d32,
      0xff1b5e20,
    ),
  ],
  [
    'Warning',
    shades(
      0xfffff8e1,
      0xffffecb3,
      0xffffe082,
      0xffffd54f,
      0xffffca28,
      0xffffc107,
      0xffffb300,
      0xffffa000,
      0xffff8f00,
      0xffff6f00,
    ),
  ],
  [
    'Danger',
    shades(
      0xffffebee,
      0xffffcdd2,
      0xffef9a9a,
      0xffe57373,
      0xffef5350,
      0xfff44336,
      0xffe53935,
      0xffd32f2f,
      0xffc62828,
      0xffb71c1c,
    ),
  ],
  [
    'Info',
    shades(
      0xffe1f5fe,
      0xffb3e5fc,
      0xff81d4fa,
      0xff4fc3f7,
      0xff29b6f6,
      0xff03a9f4,
      0xff039be5,
      0xff0288d1,
      0xff0277bd,
      0xff01579b,
    ),
  ],
  [
    'Gray',
    shades(
      0xfffafafa,
      0xfff5f5f5,
      0xffeeeeee,
      0xffe0e0e0,
      0xffbdbdbd,
      0xff9e9e9e,
      0xff757575,
      0xff616161,
      0xff424242,
      0xff212121,
    ),
  ],
  [
    'BlueGray',
    shades(
      0xffeceff1,
      0xffcfd8dc,
      0xffb0bec5,
      0xff90a4ae,
      0xff78909c,
      0xff607d8b,
      0xff546e7a,
      0xff455a64,
      0xff37474f,
      0xff263238,
    ),
  ],
]);

/**
 * Line height follows from two fields: size 16 with height 1.4 gives lines of 22.4 pixels.
 */
export interface TextStyleToken {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** A multiple of the font size. */
  readonly height: number;
  /**
   * Left out where there is no underline, so undefined has to be read as false.
   */
  readonly underline?: boolean;
}

/**
 * All four arguments are numbers, so two swapped ones still compile; the order is size, weight,
 * letter spacing, line height.
 */
const style = (
  fontSize: number,
  fontWeight: number,
  letterSpacing: number,
  height: number,
): TextStyleToken => ({
  fontSize,
  fontWeight,
  letterSpacing,
  height,
});

export const textStyleMicro = style(10, 400, 0, 1.4);
/**
 * Equal to `textStyleBodyXs` in every field though a separate object. The two are expected to stay
 * equal, so change them together.
 */
export const textStyleCaption = style(12, 400, 0, 1.4);
/**
 * The one style with widened letters.
 */
export const textStyleOverline = style(12, 500, 0.5, 1.4);
export const textStyleBodyXs = style(12, 400, 0, 1.4);
export const textStyleBodySm = style(14, 400, 0, 1.4);
export const textStyleBodyMd = style(16, 400, 0, 1.4);
/**
 * The largest body size has looser lines, 1.6 where the other body styles have 1.4.
 */
export const textStyleBodyLg = style(18, 400, 0, 1.6);
/**
 * Headings and the display style share tight letters and lines, -0.5 and 1.1, while the weight
 * rises with the size: 600 to 24, 700 to 32, 800 to 48, 900 at 64.
 */
export const textStyleHeadingXs = style(20, 600, -0.5, 1.1);
export const textStyleHeadingSm = style(24, 600, -0.5, 1.1);
export const textStyleHeadingMd = style(28, 700, -0.5, 1.1);
export const textStyleHeadingLg = style(32, 700, -0.5, 1.1);
export const textStyleHeadingXl = style(36, 800, -0.5, 1.1);
export const textStyleHeading2xl = style(48, 800, -0.5, 1.1);
export const textStyleDisplay = style(64, 900, -0.5, 1.1);
/**
 * The button styles reuse the body sizes 12, 14 and 16 at weight 500 instead of 400.
 */
export const textStyleButtonSm = style(12, 500, 0, 1.4);
export const textStyleButtonMd = style(14, 500, 0, 1.4);
export const textStyleButtonLg = style(16, 500, 0, 1.4);
/**
 * Same figures as `textStyleButtonLg`; the underline is added by spreading, as `style` has no
 * argument for it.
 */
export const textStyleLink: TextStyleToken = { ...style(16, 500, 0, 1.4), underline: true };

/**
 * A new style constant appears in this list only once it has a row here. The link style is
 * expected to stay last, and the count at 18.
 */
export const textStyles = entries<TextStyleToken>([
  ['textStyleMicro', textStyleMicro],
  ['textStyleCaption', textStyleCaption],
  ['textStyleOverline', textStyleOverline],
  ['textStyleBodyXs', textStyleBodyXs],
  ['textStyleBodySm', textStyleBodySm],
  ['textStyleBodyMd', textStyleBodyMd],
  ['textStyleBodyLg', textStyleBodyLg],
  ['textStyleHeadingXs', textStyleHeadingXs],
  ['textStyleHeadingSm', textStyleHeadingSm],
  ['textStyleHeadingMd', textStyleHeadingMd],
  ['textStyleHeadingLg', textStyleHeadingLg],
  ['textStyleHeadingXl', textStyleHeadingXl],
  ['textStyleHeading2xl', textStyleHeading2xl],
  ['textStyleDisplay', textStyleDisplay],
  ['textStyleButtonSm', textStyleButtonSm],
  ['textStyleButtonMd', textStyleButtonMd],
  ['textStyleButtonLg', textStyleButtonLg],
  ['textStyleLink', textStyleLink],
]);

/** Width 0: the component takes its parent's width (the preview draws it 40 wide). */
export const componentSizes = entries<{ readonly width: number; readonly height: number }>([
  ['avatarXs (24)', { width: 24, height: 24 }],
  ['avatarSm (32)', { width: 32, height: 32 }],
  ['avatarMd (40)', { width: 40, height: 40 }],
  ['avatarLg (48)', { width: 48, height: 48 }],
  ['avatarXl (56)', { width: 56, height: 56 }],
  ['avatar2xl (64)', { width: 64, height: 64 }],
  ['buttonSm (0,32)', { width: 0, height: 32 }],
  ['buttonMd (0,40)', { width: 0, height: 40 }],
  ['buttonLg (0,48)', { width: 0, height: 48 }],
  ['inputSm (0,36)', { width: 0, height: 36 }],
  ['inputMd (0,44)', { width: 0, height: 44 }],
  ['inputLg (0,52)', { width: 0, height: 52 }],
]);

/**
 * Labels here carry no number, and values are expected to be whole. The three page paddings match
 * spacing "md", "lg" and "xl" but are not tied to them.
 */
export const otherConstants = entries<number>([
  ['appBarHeight', 56],
  ['bottomNavBarHeight', 56],
  ['tabBarHeight', 48],
  ['drawerWidth', 300],
  ['fabSizeSm', 40],
  ['fabSizeMd', 48],
  ['fabSizeLg', 56],
  ['pagePaddingMobile', 16],
  ['pagePaddingTablet', 24],
  ['pagePaddingDesktop', 32],
  ['touchTargetMinSize', 44],
]);

/** The preview's own colours. */
export const previewColors = {
  topBar: 0xff2196f3,
  box: 0xff90caf9,
  sectionTitle: 0xff1976d2,
  card: 0xffffffff,
} as const;

/** A colour's text in a swatch tooltip: "0xFF2196F3". */
export function colorValueText(argb: number): string {
  // The shift by 0 makes the number unsigned: a colour that came out of bitwise operations can be
  // negative, and 0xFF2196F3 as -14575885 would otherwise read "0x0-DE690D". Padding keeps the
  // leading zeros of a low alpha, so 0x00FFFFFF gives "0x00FFFFFF".
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** A component size entry's box: width 0 draws 40 wide and carries its height as a caption. */
export function sizeBox(size: { width: number; height: number }): {
  width: number;
  height: number;
  caption: string | null;
} {
  // An avatar of 32 × 32 keeps its size without a caption; a button of 0 × 32 becomes 40 × 32 with
  // the caption "32". The caption drops a fraction, the box height keeps it.
  return size.width > 0
    ? { width: size.width, height: size.height, caption: null }
    : { width: 40, height: size.height, caption: String(Math.trunc(size.height)) };
}
