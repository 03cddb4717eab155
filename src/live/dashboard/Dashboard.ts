/** One dashboard tile and its stored JSON form. */

export type DashboardJson = {
  id: string;
  name: string;
  type: string;
  color: number;
  isAdded: boolean;
  dataValue: number;
  commandIds: string[];
};

export class Dashboard {
  constructor(
    public id: string,
    public name: string,
    public type: string,
    /** ARGB, alpha in bits 24 to 31. */
    public color: number,
    public isAdded: boolean,
    public dataValue: number,
    public commandIds: string[],
  ) {}

  /**
   * Throws a TypeError on the first bad field instead of building a half-filled tile, so a caller
   * reading a stored list has to expect it.
   */
  static fromJson(map: unknown): Dashboard {
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new TypeError('tile is not an object');
    const m = map as Record<string, unknown>;
    // For the three required texts; a missing key reads as undefined and throws like a wrong type,
    // while an empty string passes.
    const text = (key: string): string => {
      const v = m[key];
      if (typeof v !== 'string') throw new TypeError(`tile "${key}" is not a string`);
      return v;
    };
    const color = m.color;
    if (typeof color !== 'number' || !Number.isInteger(color))
      throw new TypeError('tile "color" is not an integer');
    // Missing and null both take the default, here and for dataValue and commandIds; a wrong type
    // still throws.
    const isAdded = m.isAdded ?? false;
    if (typeof isAdded !== 'boolean') throw new TypeError('tile "isAdded" is not a boolean');
    const dataValue = m.dataValue ?? 0.0;
    if (typeof dataValue !== 'number') throw new TypeError('tile "dataValue" is not a number');
    const commandIds = m.commandIds ?? [];
    if (!Array.isArray(commandIds) || commandIds.some((c) => typeof c !== 'string')) {
      throw new TypeError('tile "commandIds" is not a list of strings');
    }
    // The shift turns a signed colour into its unsigned 32-bit form: -16777216 becomes 4278190080,
    // opaque black either way. The id list is spread so the tile does not share the parsed array.
    return new Dashboard(text('id'), text('name'), text('type'), color >>> 0, isAdded, dataValue, [
      ...(commandIds as string[]),
    ]);
  }

  toJson(): DashboardJson {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      color: this.color >>> 0,
      isAdded: this.isAdded,
      dataValue: this.dataValue,
      commandIds: [...this.commandIds],
    };
  }

  /** A tile of its own, so that two pages never change each other's tiles. */
  copy(): Dashboard {
    return new Dashboard(this.id, this.name, this.type, this.color, this.isAdded, this.dataValue, [
      ...this.commandIds,
    ]);
  }
}
