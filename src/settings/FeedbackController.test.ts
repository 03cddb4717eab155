/*
 * Drives the feedback form controller and the feedback list controller through a scripted image
 * picker, an in-memory store and a clock that is moved by hand. Each test queues the picker's
 * answers first, then calls the controller and compares the returned outcome with the state left
 * on the page object. The controllers look up the picker and the store at the moment of use, so
 * the fakes must be installed before a method runs. The last test goes past the controllers and
 * writes to IndexedDB stores that share one factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, resetClock } from '../platform/clock.ts';
import {
  configureFeedbackStore,
  IndexedDbFeedbackStore,
  MemoryFeedbackStore,
  resetFeedbackStoreForTests,
} from '../platform/feedbackStore.ts';
import {
  configureImagePicker,
  fakeImage,
  FakeImagePicker,
  resetImagePickerForTests,
} from '../platform/imagePicker.ts';
import {
  AddFeedbackController,
  FeedbackHomeController,
  GALLERY_FAILED_TEXT,
  limitDescription,
  SCREENSHOT_LIMIT,
} from './FeedbackController.ts';

let picker: FakeImagePicker;
let store: MemoryFeedbackStore;
let clock: ManualClock;

// Every test gets fresh fakes, so queued answers, recorded calls and kept entries start empty. The
// variables are reassigned here because the tests reach into the same objects that the controllers
// use.
beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
  picker = new FakeImagePicker();
  configureImagePicker(picker);
  store = new MemoryFeedbackStore();
  configureFeedbackStore(store);
});

// These installs are module-wide and outlive a test, so each one is undone here.
afterEach(() => {
  resetClock();
  resetImagePickerForTests();
  resetFeedbackStoreForTests();
});

const names = (page: AddFeedbackController) => page.screenshots.map((p) => p.name);

describe('the description', () => {
  // The last row is 301 characters but 302 UTF-16 units, because the emoji takes two. Counting
  // code points keeps 299 + 1 = 300 and drops only the x; cutting at 300 units would split the
  // emoji.
  it.each([
    ['', ''],
    ['a'.repeat(300), 'a'.repeat(300)],
    ['b'.repeat(301), 'b'.repeat(300)],
    ['车'.repeat(299) + '😀x', '车'.repeat(299) + '😀'],
  ])('keeps the first 300 characters of %#', (typed, kept) => {
    expect(limitDescription(typed)).toBe(kept);
  });

  it('counts what the field holds after each change', () => {
    const page = new AddFeedbackController();
    // A lone space is kept and counted as 1: the text is cut but not trimmed.
    expect(page._changeMaxLimit(' ')).toBe(' ');
    expect(page.descriptionLength).toBe(1);
    page._changeMaxLimit('x'.repeat(450));
    expect(page.descriptionLength).toBe(300);
  });
});

describe('the screenshots', () => {
  it('asks for scaled JPEGs and appends each answer in order; a cancel changes nothing', async () => {
    const page = new AddFeedbackController();
    // Each queued item answers one pickMultiImage call, in order. The empty array in the middle
    // plays the user closing the gallery without a choice.
    picker.answers.push(
      [fakeImage('a'), fakeImage('b'), fakeImage('c')],
      [],
      [fakeImage('d'), fakeImage('e')],
    );
    expect(await page._pickImages()).toBe('added');
    expect(await page._pickImages()).toBe('cancelled');
    expect(await page._pickImages()).toBe('added');
    expect(names(page)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(picker.calls[0]).toEqual({ maxWidth: 1200, imageQuality: 85 });

    // Index 1 is b; the pictures after it move up and keep their order.
    page._removeImage(1);
    expect(names(page)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('holds at most nine and says so, without asking the gallery once full', async () => {
    const page = new AddFeedbackController();
    picker.answers.push(Array.from({ length: 7 }, (_, i) => fakeImage(`p${i}`)));
    await page._pickImages();
    // Seven are held, so there is room for 9 - 7 = 2: x and y are taken and z is dropped. The
    // outcome is 'limit' although two pictures were added.
    picker.answers.push([fakeImage('x'), fakeImage('y'), fakeImage('z')]);
    expect(await page._pickImages()).toBe('limit');
    expect(page.screenshots).toHaveLength(SCREENSHOT_LIMIT);
    expect(names(page).slice(-2)).toEqual(['x', 'y']);
    // No answer is queued for this third attempt. The limit check returns before the picker is
    // reached, which is why the call count stays at 2.
    expect(await page._pickImages()).toBe('limit');
    expect(picker.calls).toHaveLength(2);
  });

  it('shows the gallery message for four seconds when the gallery refuses, and keeps what it had', async () => {
    const page = new AddFeedbackController();
    // A queued Error makes that pick reject, so the second attempt goes through the catch branch.
    picker.answers.push([fakeImage('a')], new Error('denied'));
    await page._pickImages();
    expect(await page._pickImages()).toBe('failed');
    expect(page.snack).toBe(GALLERY_FAILED_TEXT);
    expect(names(page)).toEqual(['a']);
    expect(page.picking).toBe(false);
    // The message lasts SNACK_MS, 4000 ms: it still stands at 3999 and the timer clears it on the
    // next millisecond.
    await clock.advance(3999);
    expect(page.snack).toBe(GALLERY_FAILED_TEXT);
    await clock.advance(1);
    expect(page.snack).toBeNull();
  });

  it('drops an answer that comes after the page closed', async () => {
    const page = new AddFeedbackController();
    // The resolver starts as a no-op only to have a value. A Promise runs its executor at once, so
    // the real resolver is in place before the pick begins.
    let answer: (v: ReturnType<typeof fakeImage>[]) => void = () => {};
    picker.answers.push(new Promise((r) => (answer = r)));
    const picking = page._pickImages();
    // The page must close while the pick is still pending. When the await resumes, the mounted
    // check returns 'dropped' before the screenshots are touched.
    page.dispose();
    answer([fakeImage('late')]);
    expect(await picking).toBe('dropped');
    expect(page.screenshots).toEqual([]);
  });
});

describe('confirming', () => {
  it('keeps nothing without a description, and keeps everything the form holds with one', async () => {
    const page = new AddFeedbackController();
    picker.answers.push([fakeImage('a'), fakeImage('b')]);
    await page._pickImages();
    // Pictures alone do not make an entry: the description length is tested before the store is
    // called.
    expect(await page.submit()).toEqual({ kind: 'empty' });
    expect(await store.list()).toEqual([]);

    page.chooseCategory('App crash');
    page._changeMaxLimit('It stops on the dashboard');
    const outcome = await page.submit();
    expect(outcome.kind).toBe('kept');
    const [kept] = await store.list();
    expect(kept).toMatchObject({ category: 'App crash', description: 'It stops on the dashboard' });
    // The fake image's bytes read back as its name, which shows that the right bytes were kept in
    // the right order.
    expect(await Promise.all(kept.pictures.map((p) => p.bytes.text()))).toEqual(['a', 'b']);
  });

  it('reports a failed save as failed and leaves the form as it was', async () => {
    const page = new AddFeedbackController();
    page._changeMaxLimit('text');
    // Only the next add rejects. The controller turns the rejection into an outcome, and its
    // finally block clears the saving flag.
    vi.spyOn(store, 'add').mockRejectedValueOnce(new Error('quota'));
    expect(await page.submit()).toEqual({ kind: 'failed' });
    expect(page.description).toBe('text');
    expect(page.saving).toBe(false);
  });

  it('keeps one entry for a double tap', async () => {
    const page = new AddFeedbackController();
    page._changeMaxLimit('once');
    // The first submit runs up to its await before the second starts, so the saving flag is
    // already set and the second returns 'busy' without reaching the store.
    const [a, b] = await Promise.all([page.submit(), page.submit()]);
    expect([a.kind, b.kind]).toEqual(['kept', 'busy']);
    expect(await store.list()).toHaveLength(1);
  });
});

describe('the feedback home page', () => {
  it('lists what was kept, newest first, and reads again on demand', async () => {
    const home = new FeedbackHomeController();
    // The constructor starts the first read without awaiting it, so the test has to wait for the
    // loaded flag.
    await vi.waitFor(() => expect(home.loaded).toBe(true));
    expect(home.entries).toEqual([]);
    await store.add({ category: '', description: 'one', pictures: [], createdAt: 1 });
    await store.add({ category: '', description: 'two', pictures: [], createdAt: 2 });
    // The controller does not watch the store; entries added behind its back show up only after a
    // reload.
    await home.reload();
    expect(home.entries.map((e) => e.description)).toEqual(['two', 'one']);
  });

  it('keeps entries and their pictures in IndexedDB across store instances', async () => {
    // A factory of its own gives this test an empty database. The three store instances share
    // nothing else, so what is read back must have come from the database.
    const factory = new IDBFactory();
    const picture = {
      type: 'image/jpeg',
      width: 2,
      height: 1,
      bytes: new Blob(['jpeg'], { type: 'image/jpeg' }),
    };
    await new IndexedDbFeedbackStore(factory).add({
      category: 'Other',
      description: 'd',
      pictures: [picture],
      createdAt: 5,
    });
    await new IndexedDbFeedbackStore(factory).add({
      category: '',
      description: 'e',
      pictures: [],
      createdAt: 6,
    });
    const read = await new IndexedDbFeedbackStore(factory).list();
    expect(read.map((e) => e.description)).toEqual(['e', 'd']);
    // Entry d is older than e, so its picture is found under index 1.
    expect(read[1].pictures[0]).toMatchObject({ width: 2, height: 1 });
  });
});
