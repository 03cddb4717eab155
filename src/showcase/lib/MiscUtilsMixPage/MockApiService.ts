/*
 * Plays the part of a user server: it waits 100 ms, then makes up ten users from the shared random
 * generator. The records are immutable and exist in memory only; `toJson` gives their printable
 * form. The caller's abort signal governs just the wait, since the drawing after it runs without a
 * pause.
 */
import { localNow } from '../../kit/values.ts';
import { wait } from '../../kit/wait.ts';
import { RandomTool, TimeFormatTool } from './MiscTools.ts';

/** Reserved example names: the fake users' addresses point nowhere and are never fetched. */
export const MAIL_DOMAIN = '@example.com';
export const AVATAR_BASE = 'https://avatars.example.org';

export class MockUserInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly age: number,
    readonly email: string,
    readonly avatar: string,
    readonly createTime: Date,
  ) {}

  /**
   * The creation time leaves as formatted local text, not as a `Date`, so the result holds nothing
   * but strings and numbers.
   */
  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      age: this.age,
      email: this.email,
      avatar: this.avatar,
      createTime: TimeFormatTool.formatDateTime(this.createTime),
    };
  }
}

const DAY_MS = 86_400_000;

export class MockApiService {
  /** Aborting `signal` ends the wait early, rejecting; nothing is drawn then. */
  async getUserList(signal?: AbortSignal): Promise<MockUserInfo[]> {
    await wait(100, signal);
    const users: MockUserInfo[] = [];
    for (let i = 0; i < 10; i++) {
      const name = `User_${RandomTool.randomString(6)}`;
      // 1, a digit from 3 to 9 and nine more digits make 11, the form `StringTool.isPhone`
      // accepts.
      const phone = `1${RandomTool.randomInt(3, 9)}${RandomTool.randomString(9, { hasLetter: false })}`;
      const age = RandomTool.randomInt(18, 60);
      const email = `user_${RandomTool.randomString(8)}${MAIL_DOMAIN}`;
      const avatar = `${AVATAR_BASE}/200/200?random=${RandomTool.randomInt(1, 1000)}`;
      // Between 1 and 365 spans of 24 hours before now, so never in the future.
      const createTime = new Date(localNow().getTime() - RandomTool.randomInt(1, 365) * DAY_MS);
      // Ids follow the loop, 1 to 10, and are the one field that is the same on each fetch.
      users.push(new MockUserInfo(i + 1, name, phone, age, email, avatar, createTime));
    }
    return users;
  }
}
