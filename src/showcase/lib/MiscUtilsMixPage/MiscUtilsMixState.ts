/*
 * Holds the text and data behind the page's cards and tells listeners when they change. Each
 * changing card has an update method that reads its input, runs the tools, stores the finished
 * text in a field and notifies; the constructor runs them all once so that no text card starts
 * blank. The fixed cards are plain functions that return their lines when called. User loading is
 * the one asynchronous path, tied to the page's abort signal so that an answer arriving after the
 * close changes nothing.
 */
import { PageController } from '../../kit/PageController.ts';
import { Duration, fixedText, listText, localNow, real, valueText } from '../../kit/values.ts';
import { StringUtil } from '../../shared/appToolsUtils.ts';
import { removeAllWhitespace } from '../../shared/appToolsExtensions.ts';
import { StringSafeExtension } from '../../shared/DataConverterToolbox.ts';
import { AppStateManager, DEMO_USER_TOKEN } from './AppStateManager.ts';
import {
  BaseDataConverter as B,
  CollectionTool,
  EncryptTool,
  MathTool as M,
  RandomTool,
  StringTool,
  TimeFormatTool,
} from './MiscTools.ts';
import { MockApiService, type MockUserInfo } from './MockApiService.ts';

const q = (text: string) => `"${text}"`;
/**
 * Every item ends with a line break, the last one too; an empty array gives an empty string.
 */
const lines = (items: string[]) => items.map((l) => `${l}\n`).join('');

/** Card 1: fixed calls, written out. */
export function converterLines(): string[] {
  return [
    `intToString(123): ${B.intToString(123)}`,
    `stringToInt("456"): ${valueText(B.stringToInt('456'))}`,
    `stringToDouble("3.14"): ${valueText(B.stringToDouble('3.14'))}`,
    `stringToBool("true"): ${valueText(B.stringToBool('true'))}`,
    `boolToString(false): ${B.boolToString(false)}`,
    `stringToNum("12.34"): ${valueText(B.stringToNum('12.34'))}`,
    `stringToIntList("1,2,3"): ${listText(B.stringToIntList('1,2,3'))}`,
  ];
}

/** Card 2: read at each redraw, there is no timer. */
export function timeLines(): string[] {
  // One reading feeds the first three lines, so they cannot disagree when a second passes between
  // them.
  const now = localNow();
  // `Duration` counts microseconds here: 125_000_000 is 125 s, which prints as 02:05.
  return [
    `formatDateTime(now): ${TimeFormatTool.formatDateTime(now)}`,
    `formatDate: ${TimeFormatTool.formatDateTime(now, 'yyyy-MM-dd')}`,
    `formatTime: ${TimeFormatTool.formatDateTime(now, 'HH:mm:ss')}`,
    `getCurrentTimestamp: ${TimeFormatTool.getCurrentTimestamp()}`,
    `getCurrentTimeStr: ${TimeFormatTool.getCurrentTimeStr()}`,
    `getCurrentDateStr: ${TimeFormatTool.getCurrentDateStr()}`,
    `formatDuration(125s): ${TimeFormatTool.formatDuration(new Duration(125_000_000))}`,
  ];
}

/** Card 7: fixed calls, written out. */
export function mathLines(): string[] {
  return [
    `add(10,20): ${M.add(10, 20)}`,
    `sub(100,30): ${M.sub(100, 30)}`,
    `mul(8,7): ${M.mul(8, 7)}`,
    `div(10,3): ${valueText(M.div(10, 3))}`,
    `percentage(25,100): ${valueText(M.percentage(25, 100))}%`,
    `roundTo(3.14159,2): ${valueText(M.roundTo(3.14159, 2))}`,
    `factorial(5): ${M.factorial(5)}`,
    `gcd(48,18): ${M.gcd(48, 18)}`,
    `lcm(12,18): ${M.lcm(12, 18)}`,
  ];
}

export class MiscUtilsMixState extends PageController {
  stringInput = '  Hello Corvane World!  ';
  cipherInput = 'Hello World';
  /**
   * Holds 2 and 5 twice, so that removing duplicates has a visible effect.
   */
  readonly sample = [5, 2, 8, 1, 9, 2, 5, 7] as const;
  stringResult = '';
  collectionResult = '';
  randomResult = '';
  encryptResult = '';
  stateInfo = '';
  users: MockUserInfo[] = [];
  loading = false;
  /**
   * Shared beyond this page: values set through it are still there when another state object is
   * built.
   */
  readonly manager = AppStateManager.instance;

  /**
   * Field initialisers run right after `super()`, so the inputs, the sample and the manager are in
   * place before the updates read them.
   */
  constructor() {
    super();
    this.updateStringResult();
    this.updateCollectionResult();
    this.updateRandomResult();
    this.updateEncryptResult();
    this.updateStateInfo();
  }

  /**
   * Stores the text before rebuilding, as the update reads the field and takes no argument.
   */
  setStringInput(text: string): void {
    this.stringInput = text;
    this.updateStringResult();
  }

  setCipherInput(text: string): void {
    this.cipherInput = text;
    this.updateEncryptResult();
  }

  /**
   * Shows the text exactly as typed, in quotes so that leading and trailing spaces stay visible;
   * nothing is trimmed before the tools see it.
   */
  updateStringResult(): void {
    const s = this.stringInput;
    this.stringResult = lines([
      `原始: ${q(s)}`,
      `isEmpty: ${StringTool.isEmpty(s)}`,
      `limitLength(10): ${q(StringSafeExtension.truncate(s, 10))}`,
      `removeSpaces: ${q(removeAllWhitespace(s))}`,
      `capitalize: ${q(StringTool.capitalize(s))}`,
      `reverse: ${q(StringTool.reverse(s))}`,
      `splitByLength(3): ${listText(StringUtil.splitStringByLength(s, 3))}`,
      `isEmail: ${StringTool.isEmail(s)}`,
      `isPhone: ${StringTool.isPhone(s)}`,
      `hidePhoneNumber: ${q(StringTool.hidePhoneNumber(s))}`,
    ]);
    this.notify();
  }

  updateCollectionResult(): void {
    const list = this.sample;
    // The sum, maximum and minimum run on reals and so print as 39.0, 9.0 and 1.0, while the other
    // lines use the integers.
    const reals = list.map((n) => real(n));
    this.collectionResult = lines([
      `原始列表: ${listText(list)}`,
      `removeDuplicates: ${listText(CollectionTool.removeDuplicates(list))}`,
      `shuffleList: ${listText(CollectionTool.shuffleList(list))}`,
      `sumList: ${valueText(CollectionTool.sumList(reals))}`,
      `maxValue: ${valueText(CollectionTool.maxValue(reals))}`,
      `minValue: ${valueText(CollectionTool.minValue(reals))}`,
      `filterList(>5): ${listText(CollectionTool.filterList(list, (n) => n > 5))}`,
    ]);
    this.notify();
  }

  /**
   * Each call draws anew, so every line may change even though no input did.
   */
  updateRandomResult(): void {
    this.randomResult = lines([
      `randomInt(1,100): ${RandomTool.randomInt(1, 100)}`,
      `randomDouble(0,1): ${fixedText(RandomTool.randomDouble(0, 1).value, 4)}`,
      `randomBool: ${RandomTool.randomBool()}`,
      `randomString(8): ${RandomTool.randomString(8)}`,
      `randomIntList(5,10,50): ${listText(RandomTool.randomIntList(5, 10, 50))}`,
    ]);
    this.notify();
  }

  updateEncryptResult(): void {
    const t = this.cipherInput;
    let e: string;
    let d: string;
    try {
      // Encrypting comes first and throws on a character above U+00FF, so either both values are
      // set here or both are set in the catch.
      e = q(EncryptTool.simpleEncrypt(t));
      d = q(EncryptTool.simpleDecrypt(EncryptTool.simpleEncrypt(t)));
    } catch (err) {
      // A `RangeError` is how the cipher refuses a character; any other error is passed on and not
      // shown as a cipher result.
      if (!(err instanceof RangeError)) throw err;
      // Said plainly instead of quoted, so it cannot pass for a cipher text.
      e = d = err.message;
    }
    this.encryptResult = lines([
      `原文: ${q(t)}`,
      `加密: ${e}`,
      `解密: ${d}`,
      `MD5模拟: ${q(EncryptTool.md5Mock(t))}`,
    ]);
    this.notify();
  }

  /**
   * Copies the manager's values into text. The card does not follow the manager by itself, so this
   * must run after each change.
   */
  updateStateInfo(): void {
    const m = this.manager;
    this.stateInfo = lines([
      `isInitialized: ${m.isInitialized}`,
      `userId: ${m.userId}`,
      `userToken: ${m.userToken}`,
    ]);
    this.notify();
  }

  /**
   * Sets the flag, waits for the fake service, then publishes the list. Listeners hear twice on
   * success: when loading starts and when the users are in.
   */
  async loadUsers(): Promise<void> {
    // A second call during the wait is dropped, not queued.
    if (this.loading) return;
    this.loading = true;
    this.notify();
    let users: MockUserInfo[];
    try {
      users = await new MockApiService().getUserList(this.signal);
    } catch (e) {
      // The close aborts the signal and makes the wait reject; that is an expected end, so it is
      // swallowed. Other errors reach the caller.
      if (this.signal.aborted) return;
      throw e;
    }
    // The page can also close once the wait is over but before this line resumes, so being mounted
    // is checked again before any field is touched.
    if (!this.mounted) return;
    // Both fields change before the single notification, so a redraw never sees the new users
    // while `loading` is still true.
    this.users = users;
    this.loading = false;
    this.notify();
  }

  /**
   * Ends by rebuilding the card whichever action ran, since the manager's new values show only
   * after that.
   */
  stateAction(action: 'initialize' | 'setUser' | 'clearUser' | 'reset'): void {
    const m = this.manager;
    if (action === 'initialize') m.initialize();
    else if (action === 'setUser') m.setUserInfo(100, DEMO_USER_TOKEN);
    else if (action === 'clearUser') m.clearUserInfo();
    else m.reset();
    this.updateStateInfo();
  }
}
