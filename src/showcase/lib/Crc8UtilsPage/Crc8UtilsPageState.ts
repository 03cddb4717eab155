/** What the tables page shows and does, apart from drawing it. */
import { exceptionText, trimText } from '../../kit/values.ts';
import {
  ImageCacheManager,
  parseRow,
  SEED_ROWS,
  SpringScrollSimulator,
  SqliteHelper,
  type Row,
} from './tableTools.ts';

export const DEMO_IMAGE_KEY = 'demo_image';

export class Crc8UtilsPageState {
  /**
   * Both stores are shared singletons, so tables and cached images outlast this state object,
   * while the fields below start afresh with each one.
   */
  readonly db = SqliteHelper.instance;
  readonly cache = ImageCacheManager.instance;
  tableName = '';
  insertData = '';
  rows: Row[] = [];
  dbMessage = '';
  image: Uint8Array | null = null;
  cacheMessage = '';
  selected = 0;
  springOffset = 0;
  dragTotal = 0;

  /** Seeds "users" only when it was made now, and states the real count. */
  async _initDatabase(): Promise<void> {
    if (await this.db.createTable('users')) for (const r of SEED_ROWS) await this.db.insert('users', r);
    const count = (await this.db.query('users')).length;
    this.dbMessage = `数据库已初始化，users 表已有 ${count} 条数据`;
  }

  /**
   * An unknown table is queried as empty, so it reports success with 0 records. A blank name
   * leaves the earlier rows in place.
   */
  async _queryTable(): Promise<void> {
    const name = trimText(this.tableName);
    if (!name) {
      this.dbMessage = '请输入表名';
      return;
    }
    this.rows = await this.db.query(name);
    this.dbMessage = `查询成功，共 ${this.rows.length} 条记录`;
  }

  async _insertData(): Promise<void> {
    const name = trimText(this.tableName);
    const data = trimText(this.insertData);
    if (!name || !data) {
      this.dbMessage = '请填写表名和插入数据 (格式: key:value,key2:value2)';
      return;
    }
    try {
      // insert() rejects when the table does not exist, which ends in the failure message and
      // skips the query.
      await this.db.insert(name, parseRow(data));
    } catch (e) {
      this.dbMessage = `插入失败: ${exceptionText((e as Error).message)}`;
      return;
    }
    this.dbMessage = '插入成功';
    // Refreshes the rows and replaces the message above with the record count.
    await this._queryTable();
  }

  async _cacheDemoImage(): Promise<void> {
    const bytes = new Uint8Array(40_000);
    // Repeats one four-byte group 10,000 times; the last starts at 39,996 and fills the array
    // exactly.
    for (let i = 0; i < bytes.length; i += 4) bytes.set([255, 255, 0, 0], i);
    await this.cache.cacheImage(DEMO_IMAGE_KEY, bytes);
    this.image = await this.cache.getImage(DEMO_IMAGE_KEY);
    this.cacheMessage = `图片已缓存并加载，大小: ${this.image?.length ?? 0} bytes`;
  }

  _clearMemoryCache(): void {
    this.cache.clearMemory();
    this.image = null;
    this.cacheMessage = '内存缓存已清空';
  }

  _updateSpringDrag(step: number): void {
    this.dragTotal += step;
    // Damps the whole drag so far, not the previous offset: two steps of 10 give the offset for
    // 20, which is 20 / 81.
    this.springOffset = SpringScrollSimulator.calculateSpringOffset(this.dragTotal);
  }

  _resetSpring(): void {
    // Without clearing the total, the next drag would carry on from the old one.
    this.dragTotal = 0;
    this.springOffset = 0;
  }
}
