/**
 * The Material palette as 0xAARRGGBB numbers: each swatch has shades 50…900 (its 500 shade is the
 * swatch's own colour) and accents 100, 200, 400, 700 where the palette has them.
 */
import { cssColor } from './values.ts';

/**
 * Levels 350 and 850 are the odd ones: `swatch` fills the other ten from its text, and these two
 * come in through its `extra` argument, which `grey` uses. On `red`, asking for either throws.
 */
export type Shade = 50 | 100 | 200 | 300 | 350 | 400 | 500 | 600 | 700 | 800 | 850 | 900;
export type AccentShade = 100 | 200 | 400 | 700;

/**
 * Keeps the main colour and the table of shades side by side. The constructor doesn't compare
 * them, so whoever builds one must pass a `value` equal to the 500 entry; `swatch` does so by
 * taking both from the same list.
 */
export class MaterialColor {
  constructor(
    /** The 500 shade. */
    readonly value: number,
    private readonly shades: Readonly<Partial<Record<Shade, number>>>,
  ) {}

  /** The shade `level`; a level the swatch lacks is a programming error. */
  shade(level: Shade): number {
    // The test is against `undefined` rather than for a falsy value, since 0 is a colour too
    // (fully transparent black). `grey.shade(350)` gives 0xffd6d6d6, while `red.shade(350)` throws
    // a RangeError.
    const v = this.shades[level];
    if (v === undefined) throw new RangeError(`no shade ${level}`);
    return v;
  }

  /**
   * The getters go through `shade`, so they throw for a missing level instead of handing on
   * `undefined`. Levels 350 and 850 have no getter and are reached with `shade(350)` and
   * `shade(850)`.
   */
  get shade50(): number {
    return this.shade(50);
  }
  get shade100(): number {
    return this.shade(100);
  }
  get shade200(): number {
    return this.shade(200);
  }
  get shade300(): number {
    return this.shade(300);
  }
  get shade400(): number {
    return this.shade(400);
  }
  get shade500(): number {
    return this.shade(500);
  }
  get shade600(): number {
    return this.shade(600);
  }
  get shade700(): number {
    return this.shade(700);
  }
  get shade800(): number {
    return this.shade(800);
  }
  get shade900(): number {
    return this.shade(900);
  }

  /** CSS text of the 500 shade, or of `level`. */
  css(level?: Shade): string {
    // Without a level this reads `value` and skips the table, so it can't throw for a missing
    // shade; with a level it follows the rule of `shade`.
    return cssColor(level === undefined ? this.value : this.shade(level));
  }
}

/**
 * The accent table is a full `Record`, not a `Partial` one, so the compiler demands all four
 * levels and the lookups need no check at run time. The main colour here is shade 200, not 500.
 */
export class MaterialAccentColor {
  constructor(
    /** The 200 shade. */
    readonly value: number,
    private readonly shades: Readonly<Record<AccentShade, number>>,
  ) {}

  shade(level: AccentShade): number {
    return this.shades[level];
  }

  get shade100(): number {
    return this.shades[100];
  }
  get shade200(): number {
    return this.shades[200];
  }
  get shade400(): number {
    return this.shades[400];
  }
  get shade700(): number {
    return this.shades[700];
  }

  css(level?: AccentShade): string {
    return cssColor(level === undefined ? this.value : this.shades[level]);
  }
}

function swatch(hex: string, extra: Partial<Record<Shade, number>> = {}): MaterialColor {
  // The bitwise OR yields a signed 32-bit number, which is negative once the top alpha bit is set;
  // `>>> 0` makes it unsigned again. 'F44336' becomes -769226 after the OR and then 4294198070,
  // which is 0xfff44336. Without the shift, the result would not equal the same colour written as
  // a literal.
  const values = hex.split(' ').map((h) => (0xff000000 | parseInt(h, 16)) >>> 0);
  // The position in the text decides the level, so a swatch must list ten colours in this order.
  // 350 and 850 are left out here so that they don't shift the others.
  const levels: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  // Copies `extra` so that the caller's object stays unchanged. The levels from the text are
  // written afterwards and would win over an entry of the same level in `extra`.
  const shades: Partial<Record<Shade, number>> = { ...extra };
  levels.forEach((l, i) => (shades[l] = values[i]));
  // Index 5 is the sixth colour, level 500: for `red` that is F44336.
  return new MaterialColor(values[5], shades);
}

function accent(hex: string): MaterialAccentColor {
  // Takes four colours in the order 100, 200, 400, 700. The second serves twice, as the 200 entry
  // and as the main colour: `redAccent.value` is 0xffff5252.
  const [a, b, c, d] = hex.split(' ').map((h) => (0xff000000 | parseInt(h, 16)) >>> 0);
  return new MaterialAccentColor(b, { 100: a, 200: b, 400: c, 700: d });
}

/**
 * A namespace of constants; the private constructor keeps it from being instantiated. The static
 * fields are initialised from top to bottom when the class is evaluated, so a swatch must stand
 * above the lists that name it, or the list would hold `undefined` in its place.
 */
export class MaterialColors {
  private constructor() {}

  /**
   * Equals the number 0 and is therefore falsy: code with an optional colour has to test for
   * `undefined`, or it would take this one for a missing colour.
   */
  static readonly transparent = 0x00000000;
  static readonly black = 0xff000000;
  /**
   * The number in the name is the opacity in percent, held in the top byte: 0xdd is 221, and 221 /
   * 255 ≈ 0.87.
   */
  static readonly black87 = 0xdd000000;
  static readonly black54 = 0x8a000000;
  static readonly black45 = 0x73000000;
  static readonly black38 = 0x61000000;
  static readonly black26 = 0x42000000;
  static readonly black12 = 0x1f000000;
  static readonly white = 0xffffffff;
  static readonly white70 = 0xb3ffffff;
  static readonly white60 = 0x99ffffff;
  static readonly white54 = 0x8affffff;
  /**
   * Alpha is 0x62 here but 0x61 in `black38`; both round to 38 %, so neither can be derived from
   * the other by swapping the colour bytes.
   */
  static readonly white38 = 0x62ffffff;
  static readonly white30 = 0x4dffffff;
  static readonly white24 = 0x3dffffff;
  static readonly white12 = 0x1fffffff;
  static readonly white10 = 0x1affffff;
  static readonly red = swatch('FFEBEE FFCDD2 EF9A9A E57373 EF5350 F44336 E53935 D32F2F C62828 B71C1C');
  static readonly redAccent = accent('FF8A80 FF5252 FF1744 D50000');
  static readonly pink = swatch('FCE4EC F8BBD0 F48FB1 F06292 EC407A E91E63 D81B60 C2185B AD1457 880E4F');
  static readonly pinkAccent = accent('FF80AB FF4081 F50057 C51162');
  static readonly purple = swatch('F3E5F5 E1BEE7 CE93D8 BA68C8 AB47BC 9C27B0 8E24AA 7B1FA2 6A1B9A 4A148C');
  static readonly purpleAccent = accent('EA80FC E040FB D500F9 AA00FF');
  static readonly deepPurple = swatch(
    'EDE7F6 D1C4E9 B39DDB 9575CD 7E57C2 673AB7 5E35B1 512DA8 4527A0 311B92',
  );
  static readonly deepPurpleAccent = accent('B388FF 7C4DFF 651FFF 6200EA');
  static readonly indigo = swatch('E8EAF6 C5CAE9 9FA8DA 7986CB 5C6BC0 3F51B5 3949AB 303F9F 283593 1A237E');
  static readonly indigoAccent = accent('8C9EFF 536DFE 3D5AFE 304FFE');
  static readonly blue = swatch('E3F2FD BBDEFB 90CAF9 64B5F6 42A5F5 2196F3 1E88E5 1976D2 1565C0 0D47A1');
  static readonly blueAccent = accent('82B1FF 448AFF 2979FF 2962FF');
  static readonly lightBlue = swatch('E1F5FE B3E5FC 81D4FA 4FC3F7 29B6F6 03A9F4 039BE5 0288D1 0277BD 01579B');
  static readonly lightBlueAccent = accent('80D8FF 40C4FF 00B0FF 0091EA');
  static readonly cyan = swatch('E0F7FA B2EBF2 80DEEA 4DD0E1 26C6DA 00BCD4 00ACC1 0097A7 00838F 006064');
  static readonly cyanAccent = accent('84FFFF 18FFFF 00E5FF 00B8D4');
  static readonly teal = swatch('E0F2F1 B2DFDB 80CBC4 4DB6AC 26A69A 009688 00897B 00796B 00695C 004D40');
  static readonly tealAccent = accent('A7FFEB 64FFDA 1DE9B6 00BFA5');
  static readonly green = swatch('E8F5E9 C8E6C9 A5D6A7 81C784 66BB6A 4CAF50 43A047 388E3C 2E7D32 1B5E20');
  static readonly greenAccent = accent('B9F6CA 69F0AE 00E676 00C853');
  static readonly lightGreen = swatch(
    'F1F8E9 DCEDC8 C5E1A5 AED581 9CCC65 8BC34A 7CB342 689F38 558B2F 33691E',
  );
  static readonly lightGreenAccent = accent('CCFF90 B2FF59 76FF03 64DD17');
  static readonly lime = swatch('F9FBE7 F0F4C3 E6EE9C DCE775 D4E157 CDDC39 C0CA33 AFB42B 9E9D24 827717');
  static readonly limeAccent = accent('F4FF81 EEFF41 C6FF00 AEEA00');
  static readonly yellow = swatch('FFFDE7 FFF9C4 FFF59D FFF176 FFEE58 FFEB3B FDD835 FBC02D F9A825 F57F17');
  static readonly yellowAccent = accent('FFFF8D FFFF00 FFEA00 FFD600');
  static readonly amber = swatch('FFF8E1 FFECB3 FFE082 FFD54F FFCA28 FFC107 FFB300 FFA000 FF8F00 FF6F00');
  static readonly amberAccent = accent('FFE57F FFD740 FFC400 FFAB00');
  static readonly orange = swatch('FFF3E0 FFE0B2 FFCC80 FFB74D FFA726 FF9800 FB8C00 F57C00 EF6C00 E65100');
  static readonly orangeAccent = accent('FFD180 FFAB40 FF9100 FF6D00');
  static readonly deepOrange = swatch(
    'FBE9E7 FFCCBC FFAB91 FF8A65 FF7043 FF5722 F4511E E64A19 D84315 BF360C',
  );
  static readonly deepOrangeAccent = accent('FF9E80 FF6E40 FF3D00 DD2C00');
  static readonly brown = swatch('EFEBE9 D7CCC8 BCAAA4 A1887F 8D6E63 795548 6D4C41 5D4037 4E342E 3E2723');
  /**
   * The extra shades bypass the step that adds the alpha byte, so they're written with their
   * leading ff; a bare 0xd6d6d6 would be fully transparent.
   */
  static readonly grey = swatch('FAFAFA F5F5F5 EEEEEE E0E0E0 BDBDBD 9E9E9E 757575 616161 424242 212121', {
    350: 0xffd6d6d6,
    850: 0xff303030,
  });
  static readonly blueGrey = swatch('ECEFF1 CFD8DC B0BEC5 90A4AE 78909C 607D8B 546E7A 455A64 37474F 263238');

  /** The primary swatches in palette order (grey is not among them). */
  static readonly primaries: readonly MaterialColor[] = [
    MaterialColors.red,
    MaterialColors.pink,
    MaterialColors.purple,
    MaterialColors.deepPurple,
    MaterialColors.indigo,
    MaterialColors.blue,
    MaterialColors.lightBlue,
    MaterialColors.cyan,
    MaterialColors.teal,
    MaterialColors.green,
    MaterialColors.lightGreen,
    MaterialColors.lime,
    MaterialColors.yellow,
    MaterialColors.amber,
    MaterialColors.orange,
    MaterialColors.deepOrange,
    MaterialColors.brown,
    MaterialColors.blueGrey,
  ];

  /**
   * Follows the order of `primaries`, so the same index gives the matching pair for the first 16
   * entries. `brown` and `blueGrey`, the last two there, have no accent.
   */
  static readonly accents: readonly MaterialAccentColor[] = [
    MaterialColors.redAccent,
    MaterialColors.pinkAccent,
    MaterialColors.purpleAccent,
    MaterialColors.deepPurpleAccent,
    MaterialColors.indigoAccent,
    MaterialColors.blueAccent,
    MaterialColors.lightBlueAccent,
    MaterialColors.cyanAccent,
    MaterialColors.tealAccent,
    MaterialColors.greenAccent,
    MaterialColors.lightGreenAccent,
    MaterialColors.limeAccent,
    MaterialColors.yellowAccent,
    MaterialColors.amberAccent,
    MaterialColors.orangeAccent,
    MaterialColors.deepOrangeAccent,
  ];
}

/** `argb` at opacity `opacity` (0…1): its own alpha multiplied by it, rounded to the nearest. */
export function withOpacity(argb: number, opacity: number): number {
  // Out-of-range opacities are clamped first, so 1.5 leaves the alpha as it was and -1 gives 0.
  // For 0x80ffffff at 0.5 the alpha is 128 × 0.5 = 64, and the result is 0x40ffffff.
  const a = Math.round(((argb >>> 24) & 0xff) * Math.min(1, Math.max(0, opacity)));
  // From alpha 128 upwards the shift by 24 sets the sign bit, so `>>> 0` is needed to return a
  // positive number.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Replaces the alpha outright, where `withOpacity` scales the one already there: 0x80ffffff with
 * 255 becomes 0xffffffff. `alpha` is a byte, 0…255; higher bits are cut off, so 256 would act as
 * 0.
 */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

export { cssColor };
