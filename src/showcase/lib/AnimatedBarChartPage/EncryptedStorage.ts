/**
 * A demonstration store: values are XORed with a repeating key and kept as Base64, in memory
 * only. It is not encryption and serves nothing but its page.
 */
export class EncryptedStorage {
  private static instance: EncryptedStorage | null = null;
  private readonly entries = new Map<string, string>();
  private keyBytes: Uint8Array;

  private constructor(key = 'ab_velvet_orb') {
    this.keyBytes = new TextEncoder().encode(key);
  }

  /** The one store of the application; entries outlive the page. */
  static shared(): EncryptedStorage {
    return (EncryptedStorage.instance ??= new EncryptedStorage());
  }

  /** For tests: forget the shared store. */
  static resetShared(): void {
    EncryptedStorage.instance = null;
  }

  /** The scrambling key, taken as its UTF-8 bytes. */
  setKey(key: string): void {
    if (key.length === 0) throw new RangeError('The key must not be empty');
    this.keyBytes = new TextEncoder().encode(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, this.xorEncrypt(value));
    return Promise.resolve();
  }

  getString(key: string): Promise<string | null> {
    const stored = this.entries.get(key);
    return Promise.resolve(stored === undefined ? null : this.xorDecrypt(stored));
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }

  /** The stored form of `text`. */
  xorEncrypt(text: string): string {
    const bytes = this.xor(new TextEncoder().encode(text));
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  }

  xorDecrypt(stored: string): string {
    const binary = atob(stored);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder().decode(this.xor(bytes));
  }

  private xor(bytes: Uint8Array): Uint8Array {
    const k = this.keyBytes;
    return bytes.map((b, i) => b ^ k[i % k.length]);
  }
}
