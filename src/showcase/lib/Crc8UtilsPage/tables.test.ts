/*
 * Exercises the page state together with the in-memory tables and image cache, then the pure
 * helpers on their own. Both stores are singletons, so they are dropped after each test to keep
 * rows and images from carrying over. Cache calls wait on a timer and need the fake clock moved,
 * while table calls only await promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crc8UtilsPageState } from './Crc8UtilsPageState.ts';
import {
  gradientTo,
  ImageCacheManager,
  mathDemoText,
  parseRow,
  rowText,
  SpringScrollSimulator,
  SqliteHelper,
} from './tableTools.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  SqliteHelper.resetForTests();
  ImageCacheManager.resetForTests();
  vi.useRealTimers();
});

/** Runs an action whose simulated disk waits are zero-length timers. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The action has already started when it is passed in; moving the clock by 0 fires its pending
  // wait, which would otherwise never end under fake timers.
  await vi.advanceTimersByTimeAsync(0);
  return p;
}

describe('the tables card', () => {
  it('seeds users once, whatever the number of visits, and lists the rows in their text form', async () => {
    const first = new Crc8UtilsPageState();
    await first._initDatabase();
    expect(first.dbMessage).toBe('数据库已初始化，users 表已有 3 条数据');
    // The spaces check that the table name is trimmed before use.
    first.tableName = ' users ';
    first.insertData = 'name:赵六, age:40';
    await first._insertData();
    // The insert's own message has already been replaced by that of the query that follows it.
    expect(first.dbMessage).toBe('查询成功，共 4 条记录');
    expect(first.rows.map(rowText)).toEqual([
      '{id: 1, name: 张三, age: 25}',
      '{id: 2, name: 李四, age: 30}',
      '{id: 3, name: 王五, age: 28}',
      '{name: 赵六, age: 40}',
    ]);
    const again = new Crc8UtilsPageState();
    await again._initDatabase();
    // The second state sees the same tables: three seed rows plus the inserted one, with no second
    // seeding.
    expect(again.dbMessage).toBe('数据库已初始化，users 表已有 4 条数据');
  });

  it('fails an insert into a missing table and queries it as empty', async () => {
    const s = new Crc8UtilsPageState();
    s.tableName = 'orders';
    s.insertData = 'a:1';
    await s._insertData();
    expect(s.dbMessage).toBe('插入失败: Exception: Table orders does not exist');
    // Querying does not create the table or fail; only the insert insists that it exists.
    await s._queryTable();
    expect([s.dbMessage, s.rows]).toEqual(['查询成功，共 0 条记录', []]);
  });

  it.each([
    ['a:b:c,nocolon', '{}'],
    ['k: 1 ,k:2,j:3', '{k: 2, j: 3}'],
    ['__proto__:x', '{__proto__: x}'],
  ])('reads %j as %s', (data, text) => {
    expect(rowText(parseRow(data))).toBe(text);
  });

  it('keeps a stored row apart from the caller and hands out new lists', async () => {
    const db = SqliteHelper.instance;
    await db.createTable('t');
    const row = new Map<string, unknown>([['a', 1]]);
    await db.insert('t', row);
    // Changes the caller's Map after the insert; the stored row must still say 1.
    row.set('a', 2);
    const [q1, q2] = [await db.query('t'), await db.query('t')];
    expect([q1 !== q2, rowText(q1[0])]).toEqual([true, '{a: 1}']);
  });
});

describe('image cache, spring and maths', () => {
  it('keeps keys 6 to 31 after a 31st and caches 40000 demo bytes', async () => {
    const c = ImageCacheManager.instance;
    for (let i = 1; i <= 31; i++) await settle(c.cacheImage(`k${i}`, new Uint8Array(1)));
    // The 31st key finds 30 held, so k1 to k5 leave and 26 remain.
    expect([...c.memoryCache.keys()]).toEqual(Array.from({ length: 26 }, (_, i) => `k${i + 6}`));
    const s = new Crc8UtilsPageState();
    await settle(s._cacheDemoImage());
    expect(s.cacheMessage).toBe('图片已缓存并加载，大小: 40000 bytes');
    s._clearMemoryCache();
    // With memory cleared, the lookup falls through to the disk level, which yields null.
    expect(await settle(c.getImage('demo_image'))).toBeNull();
  });

  it.each([
    [0, 0],
    [10, 10 / 41],
    [-10, -10 / 41],
    [20, 20 / 81],
  ])('spring offset of %d', (x, o) => {
    expect(SpringScrollSimulator.calculateSpringOffset(x)).toBeCloseTo(o, 12);
  });

  it('writes the math lines and the five colour steps', () => {
    expect(mathDemoText()).toBe(
      'lerp(0,100,0.5)=50.0\nmapRange(50,0,100,0,360)=180.0\neaseInOutCubic(0.5)=0.5\neaseOutBounce(0.5)=0.765625',
    );
    // Red runs from 33 to 244, so the middle step is 138.5, rounded up to 139, or 0x8b.
    expect(gradientTo(0xff2196f3, 0xfff44336, 5)).toEqual([
      0xff2196f3, 0xff5681c4, 0xff8b6d95, 0xffbf5865, 0xfff44336,
    ]);
  });
});
