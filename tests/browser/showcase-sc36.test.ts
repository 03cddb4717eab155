/**
 * The showcase's player, recorder, notification and progress pages in Chromium at phone size, each
 * opened from the catalogue.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeShowcasePage,
  leakedScopes,
  openShowcase,
  openShowcasePage,
  showcaseShot,
  useShowcaseEnv,
  offMachine,
} from './showcaseHarness.ts';
import { pauseNow } from './harness.ts';

/**
 * Its members are filled in by a `beforeAll` hook, so `env.phone` and `env.app` exist from the
 * first test on, not while the file is loading. Read them inside a test. The pages a test makes
 * are closed after it by the same helper.
 */
const env = useShowcaseEnv();

/**
 * Waits for the element to exist, then reads its text once, without waiting for a particular
 * value. Texts that change later are therefore read inside `expect.poll`. Child elements are
 * joined with nothing between them, which is why some expected strings below run two lines
 * together.
 */
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * Calls a hook the app puts on `window`, so the app must be loaded first. That is why the tests
 * using it call `openShowcase` themselves before `openShowcasePage`.
 */
const fixRandom = (page: Page, values: number[] | null) =>
  page.evaluate(
    (v) => (window as unknown as { __showcaseRandom(v: number[] | null): void }).__showcaseRandom(v),
    values,
  );

describe('the video demonstration page', () => {
  it('shows the spinner, six rows in order and its own thumbnail, then compresses', async () => {
    const { page, errors } = await env.phone();
    // This array goes on filling as requests happen. It has to be made before the first navigation
    // to cover the whole visit, and is compared with an empty list at the end.
    const offsite = offMachine(page);
    const pictures: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/id/')) pictures.push(`${r.status()} ${r.url()}`);
    });
    await openShowcase(page);
    // Set before the page opens, so that the value is in place when the page picks its picture:
    // 0.42 goes with the `/id/42/` address expected below.
    await fixRandom(page, [0.42]);
    await openShowcasePage(page, 'VideoUtilsPage');
    // The clock starts after `openShowcasePage` has already spent 350 ms settling, so the 500 ms
    // asked for below come on top of that.
    const opened = Date.now();
    await page.getByTestId('video-info').waitFor();
    expect(Date.now() - opened).toBeGreaterThan(500);
    // `allTextContents` does not wait for anything, so it relies on `video-info` having been
    // waited for just above.
    const rows = await page.getByTestId('video-info-row').allTextContents();
    // Splitting at colon plus space leaves the label: `duration: 0:02:36.000000` gives `duration`,
    // as the colons inside the time have no space after them.
    expect(rows.map((r) => r.split(': ')[0])).toEqual([
      'path',
      'duration',
      'resolution',
      'codec',
      'fileSize',
      'frameRate',
    ]);
    expect(rows[0]).toBe('path: /storage/emulated/0/Movies/demo_video.mp4');
    expect(rows[1]).toBe('duration: 0:02:36.000000');
    // `naturalWidth` is 0 until the picture has loaded, hence the poll. The 300 is the width asked
    // for in the picture's address.
    await expect
      .poll(() => page.getByTestId('video-thumbnail').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(300);
    // A one-element list also fixes the number of loads: a second `/id/` response, or one with a
    // status other than 200, fails here. The port is left open because it is not fixed by the
    // test.
    expect(pictures).toEqual([expect.stringMatching(/^200 http:\/\/127\.0\.0\.1:\d+\/id\/42\/300\/200$/)]);
    await page.getByTestId('video-compress').click();
    await page.getByTestId('video-spinner').waitFor();
    await expect.poll(() => text(page, 'video-compress-result')).toMatch(/^✔压缩结果compressed_\d{13}\.mp4$/);
    await page.getByTestId('video-metadata').click();
    await expect
      .poll(() => page.getByTestId('video-metadata-dialog').textContent())
      .toMatch(/creationTime: .*, rotation: 90, bitrate: \d+ kbps, hasAudio: true/);
    await page.getByRole('button', { name: '关闭' }).click();
    await showcaseShot(page, 'sc36', 'VideoUtilsPage');
    await fixRandom(page, null);
    await closeShowcasePage(page, 'VideoUtilsPage');
    // `leakedScopes` skips scopes that are still open, so this check says something about the page
    // only after it has been closed.
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    // Checked last so that console errors raised while closing the page count too.
    expect(errors).toEqual([]);
  });
});

describe('the navigation page', () => {
  it('switches tabs with a toast, keeps the last of three quick toasts for 2 s and keeps dark purple across a reopen', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'NavUtilsPage');
    const bars = await page
      .getByTestId('nav-page-0')
      .getByTestId('bar')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-height'))));
    // Bars are scaled so that a value of 70 gets the full 150: 30 / 70 * 150 = 64.2857…, rounded
    // to 64.29. `Number` turns the string from `toFixed` back into a number to match the parsed
    // attribute.
    expect([bars[0], bars[6]]).toEqual([Number(((30 / 70) * 150).toFixed(2)), 150]);
    await page.getByTestId('nav-tab-3').click();
    expect(await text(page, 'animated-toast-text')).toBe('切换到: 我的');
    // Three toasts in quick succession must leave a single element holding the last text, so each
    // new one replaces the one before instead of stacking.
    await page.getByTestId('toast-plain').click();
    await page.getByTestId('toast-success').click();
    await page.getByTestId('toast-error').click();
    // Taken after the last click has returned, when the toast may already have been up for a
    // moment. The lower limit below is therefore 1500 ms and not the full 2 s, while the wait's
    // 4000 ms timeout sets the upper limit.
    const shownAt = Date.now();
    expect(await page.getByTestId('animated-toast').count()).toBe(1);
    expect(await text(page, 'animated-toast-text')).toBe('出错了');
    await page.getByTestId('animated-toast').waitFor({ state: 'detached', timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    expect(await text(page, 'media-query')).toContain('screenWidth: 390.0');
    await page.getByTestId('nav-tab-2').click();
    await page.getByTestId('theme-mode-dark').check();
    await page.getByTestId('theme-color-紫色').click();
    // Reads brightness, primary colour and label together, so the same three values can be
    // compared before leaving the page and after coming back.
    const look = async () => [
      await page.getByTestId('nav-body').getAttribute('data-brightness'),
      await page.getByTestId('nav-body').getAttribute('data-primary'),
      await text(page, 'theme-current'),
    ];
    expect(await look()).toEqual(['dark', 'rgba(156, 39, 176, 1)', '当前主题: 暗色']);
    // Keeps a toast left by the clicks above out of the picture.
    await page.getByTestId('animated-toast').waitFor({ state: 'detached' });
    await showcaseShot(page, 'sc36', 'NavUtilsPage');
    await closeShowcasePage(page, 'NavUtilsPage');
    expect(await page.getByTestId('animated-toast').count()).toBe(0);
    await openShowcasePage(page, 'NavUtilsPage');
    await page.getByTestId('nav-tab-2').click();
    expect(await look()).toEqual(['dark', 'rgba(156, 39, 176, 1)', '当前主题: 暗色']);
    await page.getByTestId('theme-mode-system').check();
    await closeShowcasePage(page, 'NavUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the refresh page', () => {
  it('loads rows 16–25 then stops, refreshes on a pull, and reports the zip and the failed unzip', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'RefreshUtilsPage');
    const list = page.getByTestId('refresh-list');
    const rows = () => list.getByTestId('refresh-row').allTextContents();
    // Scrolls inside the list element, not the window, and sends a scroll event by hand because
    // the browser sends none when the position does not change.
    const toBottom = () =>
      list.evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        el.dispatchEvent(new Event('scroll')); // also when it already stood at the end
      });
    expect((await rows()).length).toBe(15);
    // Scroll to the end until the next page shows, as a user keeps pulling up.
    const scrollUntil = (last: string) =>
      expect
        .poll(async () => {
          // Scrolls again on each poll, since newly loaded rows move the end further down. The row
          // read may still be the old last one; the next poll then tries again.
          await toBottom();
          return (await rows()).at(-1);
        })
        .toBe(last);
    // The list grows from 15 rows to 20 and then to 25, five at a time.
    await scrollUntil('项目 20');
    await scrollUntil('项目 25');
    await expect
      .poll(async () => {
        // Goes on scrolling at the end until the load-more footer disappears; the count of 25
        // after that shows that no further rows came.
        await toBottom();
        return list.getByTestId('refresh-more').count();
      })
      .toBe(0);
    expect((await rows()).length).toBe(25);
    // The pull has to begin with the list at its top, because a downward drag further down is not
    // a pull to refresh.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Six steps send six mouse moves over the 100 px, so the list sees a gradual pull and not a
    // single jump.
    await page.mouse.move(box.x + 100, box.y + 120, { steps: 6 });
    await page.mouse.up();
    await page.getByTestId('refresh-indicator').waitFor();
    // The changed first row marks the end of the refresh. The list must then be back at its first
    // 15 rows with the footer present again, so that loading more can start over.
    await expect.poll(async () => (await rows())[0]).toBe('项目 1 (刷新后)');
    expect((await rows()).length).toBe(15);
    expect(await list.getByTestId('refresh-more').count()).toBe(1);

    await page.getByTestId('zip-compress').click();
    await expect.poll(() => text(page, 'zip-result')).toBe('压缩完成，大小: 69 B');
    await page.getByTestId('zip-decompress').click();
    // The `\S` requires some reason after the colon; its wording is left open.
    await expect.poll(() => text(page, 'zip-result')).toMatch(/^解压失败: \S/);
    // A failed unzip must end the busy state just as a success does: both buttons usable and the
    // progress element gone.
    expect(await page.getByTestId('zip-compress').isEnabled()).toBe(true);
    expect(await page.getByTestId('zip-decompress').isEnabled()).toBe(true);
    expect(await page.getByTestId('zip-progress').count()).toBe(0);
    // Byte counts are right-aligned to 12 characters, so the spaces matter. Units step by 1024:
    // 524288000 / 1048576 gives 500.0 MB, while values under 1024 stay in bytes without a decimal.
    expect(await text(page, 'file-sizes')).toBe(
      [
        '         512 B → 512 B',
        '        2048 B → 2.0 KB',
        '     1048576 B → 1.0 MB',
        '   524288000 B → 500.0 MB',
        '  1073741824 B → 1.0 GB',
      ].join('\n'),
    );
    const qr = await page.getByTestId('qr-image').getAttribute('src');
    await page.getByTestId('qr-regenerate').click();
    await expect.poll(() => page.getByTestId('qr-image').getAttribute('src')).toBe(qr);
    await page.getByTestId('pad-recognize').click();
    expect(await text(page, 'pad-result')).toBe('识别结果: 5 (模拟)');
    // Mouse coordinates are relative to the viewport, so the pad is scrolled into view before its
    // box is measured; scrolling afterwards would make the box stale.
    await page.getByTestId('handwriting-pad').scrollIntoViewIfNeeded();
    const pad = (await page.getByTestId('handwriting-pad').boundingBox())!;
    await page.mouse.move(pad.x + 40, pad.y + 40);
    await page.mouse.down();
    await page.mouse.move(pad.x + 120, pad.y + 150, { steps: 5 });
    await page.mouse.up();
    // A stroke runs from press to release, so the five moves in between still count as one.
    expect(await page.getByTestId('handwriting-pad').getAttribute('data-strokes')).toBe('1');
    await showcaseShot(page, 'sc36', 'RefreshUtilsPage');
    await page.getByTestId('pad-clear').click();
    expect(await page.getByTestId('handwriting-pad').getAttribute('data-strokes')).toBe('0');
    // Clearing also removes the recognition result. The element is counted because reading its
    // text would wait for something that is meant to be gone.
    expect(await page.getByTestId('pad-result').count()).toBe(0);
    await closeShowcasePage(page, 'RefreshUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the notifications page', () => {
  it('logs both pushes on time and none after leaving, nests store updates, copies and pastes, keeps a running recording', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    // Copying and pasting below go through the browser's clipboard, which needs these permissions
    // for the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
    const pushes: { line: string; at: number }[] = [];
    // Each push is seen through its console line and stamped when it reaches the test, so the
    // times include a small delivery delay.
    page.on('console', (m) => {
      if (m.text().startsWith('[LocalPush]')) pushes.push({ line: m.text(), at: Date.now() });
    });
    await openShowcasePage(page, 'NotifyUtilsPage');
    for (let i = 0; i < 3; i++) await page.getByTestId('notify-post').click();
    expect(await page.getByTestId('notify-history-line').count()).toBe(3);
    expect(await text(page, 'notify-last')).toMatch(/^最后收到通知: 测试消息 \d{13}$/);
    await page.getByTestId('notify-clear').click();
    expect(await page.getByTestId('notify-history-line').count()).toBe(0);

    // Taken before the first click, so the time spent clicking adds to the measured delays. The
    // upper limits below leave room for that.
    const scheduled = Date.now();
    await page.getByTestId('push-once').click();
    await page.getByTestId('push-daily').click();
    // The longer timeout is needed because `expect.poll` gives up after one second by default,
    // before the first push is due.
    await expect.poll(() => pushes.length, { timeout: 8000 }).toBe(2);
    expect(pushes.map((p) => p.line)).toEqual([
      '[LocalPush] 提醒 - 这是一条测试推送',
      '[LocalPush] 每日提醒 - 每天一次的问候',
    ]);
    expect(pushes[0].at - scheduled).toBeGreaterThanOrEqual(2900);
    expect(pushes[0].at - scheduled).toBeLessThan(4600);
    expect(pushes[1].at - scheduled).toBeLessThan(6600);
    await expect.poll(() => text(page, 'push-status')).toBe('状态: 推送已触发（模拟）');

    // Clearing first gives a known start, 旧值. Each update then puts 更新: in front of the current
    // value, so two updates nest it twice.
    await page.getByTestId('store-clear').click();
    await page.getByTestId('store-update').click();
    await page.getByTestId('store-update').click();
    expect(await text(page, 'store-value')).toBe('demo_key 当前值: "更新: 更新: 旧值"');

    // The spaces around the text must be gone from both the copied and the pasted value.
    await page.getByTestId('clip-input').fill('  车况良好  ');
    await page.getByTestId('clip-copy').click();
    await expect.poll(() => text(page, 'clip-status')).toBe('已复制: 车况良好');
    await page.getByTestId('clip-paste').click();
    await expect.poll(() => text(page, 'clip-status')).toBe('粘贴: 车况良好');

    await page.getByTestId('record-start').click();
    await expect.poll(() => text(page, 'record-status')).toBe('录制状态: 录制中 (0秒)');
    // Leaves a push pending on purpose: the page is closed before its delay of about 3 s is over.
    await page.getByTestId('push-once').click();
    await showcaseShot(page, 'sc36', 'NotifyUtilsPage');
    await closeShowcasePage(page, 'NotifyUtilsPage');
    const before = pushes.length;
    // Longer than the delay of the pending push, so an unchanged count shows that closing the page
    // cancelled it.
    await page.waitForTimeout(4500);
    expect(pushes.length).toBe(before);
    await openShowcasePage(page, 'NotifyUtilsPage');
    // The recording and the stored value both outlive the page: the reopened page picks them up
    // instead of starting afresh.
    expect(await text(page, 'record-status')).toBe('录制状态: 录制中 (0秒)');
    expect(await text(page, 'store-value')).toBe('demo_key 当前值: "更新: 更新: 旧值"');
    await page.getByTestId('record-stop').click();
    await expect
      .poll(() => text(page, 'record-result'))
      .toMatch(/^录制完成: \/storage\/emulated\/0\/record_\d+\.mp4 \(\d+秒\)$/);
    expect(await page.getByTestId('record-start').isEnabled()).toBe(true);
    await closeShowcasePage(page, 'NotifyUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the video tools page', () => {
  it('turns 00:59 into 01:00, restarts a play at 05:00, shows the sync failure and opens the drawer', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    // Installed before the app loads so that its timers and dates use the controlled clock. That
    // clock keeps running until `pauseNow`, which lets the catalogue and the page open normally.
    await page.clock.install();
    await openShowcase(page);
    await fixRandom(page, [0.1]);
    await openShowcasePage(page, 'VideoEditToolsPage');
    await pauseNow(page, 10);
    const step = (ms: number) => page.clock.runFor(ms);
    expect(await text(page, 'clip-position')).toBe('00:00');
    await page.getByTestId('clip-play').click();
    // Playback advances in steps of 0.1 s and the label cuts off fractions: after 59.95 s it shows
    // 00:59, and 200 ms later it has passed 60 s and shows 01:00.
    await step(59_950);
    expect(await text(page, 'clip-position')).toBe('00:59');
    await step(200);
    expect(await text(page, 'clip-position')).toBe('01:00');
    // Brings the total to 300.15 s, just past the end. The position must stop at 05:00 and the
    // button go back to its play label.
    await step(240_000);
    await expect.poll(() => text(page, 'clip-position')).toBe('05:00');
    expect(await page.getByTestId('clip-play').getAttribute('aria-label')).toBe('播放');
    // Pressing play at the end starts again from zero, with the button offering pause at once.
    await page.getByTestId('clip-play').click();
    expect([
      await text(page, 'clip-position'),
      await page.getByTestId('clip-play').getAttribute('aria-label'),
    ]).toEqual(['00:00', '暂停']);
    await step(1150); // ten steps of 0.1 s add up to just under a second
    expect(await text(page, 'clip-position')).toBe('00:01');
    await page.getByTestId('clip-stop').click();

    await page.getByTestId('sync-start').click();
    await page.getByTestId('sync-progress').waitFor();
    expect(await text(page, 'sync-start')).toBe('同步中...');
    // With the clock paused the busy text above cannot pass by unseen; the sync gets its time to
    // fail only here.
    await step(2000);
    await expect.poll(() => text(page, 'sync-error')).toBe('错误: 网络错误');
    expect(await page.getByTestId('sync-time').count()).toBe(0);
    // The name is percent-encoded as UTF-8, three bytes for each of its two characters, while the
    // plain map keeps it readable.
    expect(await text(page, 'query-demo')).toBe(
      '原始Map: {name: 张三, age: 25, city: Beijing}查询字符串: name=%E5%BC%A0%E4%B8%89&age=25&city=Beijing',
    );
    await page.getByTestId('sensor-start').click();
    await step(500);
    expect(await text(page, 'sensor-reading')).toBe('光照强度: 260 lux接近状态: 远离');
    await page.getByTestId('sensor-stop').click();

    await page.getByTestId('video-edit-menu').click();
    await page.getByTestId('drawer-播放器设置').click();
    await expect
      .poll(() => page.getByTestId('kit-snackbar').textContent())
      .toContain('跳转播放器设置（演示）');
    // Nothing times out on a paused clock, so time is moved on to let the snackbar go before the
    // picture.
    await step(4100);
    await showcaseShot(page, 'sc36', 'VideoEditToolsPage');
    await fixRandom(page, null);
    // The clock must run again before closing, as `closeShowcasePage` waits for the page to
    // disappear and does not step the clock itself.
    await page.clock.resume();
    await closeShowcasePage(page, 'VideoEditToolsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** Plays the app going to the background and coming back, as the browser reports it. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on `document` hides the browser's getter. `configurable` is needed because
      // the second turn of the loop, and any later call, defines it again and would otherwise
      // throw. The value is set before the event so that listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('the recorder page', () => {
  it('counts a recording, keeps it running across a reopen, gives up after four attempts and counts a trip to the background', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await page.clock.install();
    await openShowcase(page);
    await fixRandom(page, [0.1]);
    await openShowcasePage(page, 'RecorderUtilsPage');
    await pauseNow(page, 10);
    const step = (ms: number) => page.clock.runFor(ms);
    expect(await text(page, 'player-track')).toBe('当前曲目: 歌曲 A - 艺术家');
    await page.getByTestId('rec-start').click();
    await step(3000);
    expect(await text(page, 'rec-duration')).toBe('时长: 3 秒');

    await page.getByTestId('retry-request').click();
    expect([await text(page, 'retry-request'), await text(page, 'retry-result')]).toEqual([
      '请求中...',
      '请求中...',
    ]);
    // Brackets the moment of giving up: still busy at 6650 ms, failed by 6750 ms after four
    // attempts. A change to the number of attempts or to the pauses between them moves this
    // window.
    await step(6650);
    expect(await text(page, 'retry-result')).toBe('请求中...');
    await step(100);
    expect(await text(page, 'retry-result')).toBe('❌ 请求失败: Exception: 模拟网络错误 (尝试次数: 4)');

    await hideAndShow(page);
    // One hidden and one visible event must add exactly one to each counter.
    expect([await text(page, 'life-resume'), await text(page, 'life-pause')]).toEqual([
      '前台次数: 1',
      '后台次数: 1',
    ]);
    expect(await page.getByTestId('kit-snackbar').textContent()).toContain('应用回到前台');
    expect(await text(page, 'percent-line')).toBe('75 的 150 的百分比: 50.0%');
    await step(4100);
    await showcaseShot(page, 'sc36', 'RecorderUtilsPage');
    await fixRandom(page, null);
    await page.clock.resume();
    await closeShowcasePage(page, 'RecorderUtilsPage');
    await openShowcasePage(page, 'RecorderUtilsPage');
    // The clock runs freely again by now, so the seconds are matched as any number; what counts is
    // that the recording is still going.
    expect(await text(page, 'rec-status')).toMatch(/^状态: 录音中\.\.\.时长: \d+ 秒$/);
    expect(await page.getByTestId('rec-start').isEnabled()).toBe(false);
    await page.getByTestId('rec-stop').click();
    await expect
      .poll(() => text(page, 'rec-path'))
      .toMatch(/^上次保存: \/storage\/emulated\/0\/record_\d+\.m4a$/);
    await closeShowcasePage(page, 'RecorderUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the progress page', () => {
  it('truncates 0.29 to 28 %, validates as typed, keeps the selection order and toggles the theme back', async () => {
    const { page, errors } = await env.phone();
    const offsite = offMachine(page);
    await openShowcasePage(page, 'ProgressUtilsPage');
    expect(await text(page, 'progress-linear-slider-percent')).toBe('45%');
    expect(await text(page, 'progress-ring-slider-percent')).toBe('65%');
    // 0.29 * 100 is 28.999999999999996 in floating point, and cutting off the fraction gives 28
    // where rounding would give 29. In the same way 0.57 below becomes 56.
    await page.getByTestId('progress-linear-slider').fill('0.29');
    expect(await text(page, 'progress-linear-slider-percent')).toBe('28%');
    await page.getByTestId('progress-ring-slider').fill('0.57');
    expect(await text(page, 'progress-ring-slider-percent')).toBe('56%');
    expect(await text(page, 'progress-cases')).toBe(
      'capitalize(): "Hello world corvane"titleCase(): "Hello World Corvane"',
    );
    expect(await text(page, 'progress-validation')).toBe('');
    // Filling the field is enough to validate, with no button to press. Six digits pass as a
    // postcode and fail the other six checks.
    await page.getByTestId('progress-validate').fill('123456');
    expect(await text(page, 'progress-validation')).toBe(
      '邮箱: ❌\n手机号: ❌\nURL: ❌\n身份证: ❌\n邮编: ✅\n强密码: ❌\nIP地址: ❌\n',
    );
    // Picks the third fruit before the first, so the expected text shows the order of picking and
    // not that of the list.
    await page.getByTestId('progress-fruits-2').click();
    await page.getByTestId('progress-fruits-0').click();
    expect(await text(page, 'progress-selection')).toBe('已选择: 橙子, 苹果');
    await page.getByTestId('progress-battery').click();
    // The battery values may differ between runs, so only the form of the line is checked.
    await expect
      .poll(() => text(page, 'progress-battery-text'))
      .toMatch(/^电量: \d+% \| 状态: \S+ \| 温度: \d+°C \| 电压: \d\.\dV$/);
    await page.getByTestId('progress-theme').click();
    expect(await page.getByTestId('progress-theme').getAttribute('data-dark')).toBe('true');
    await page.mouse.move(10, 400); // lets the tooltip go before the picture
    await showcaseShot(page, 'sc36', 'ProgressUtilsPage');
    await page.getByTestId('progress-theme').click();
    expect(await page.getByTestId('progress-theme').getAttribute('data-dark')).toBe('false');
    await closeShowcasePage(page, 'ProgressUtilsPage');
    expect(await leakedScopes(page)).toEqual([]);
    expect(offsite).toEqual([]);
    expect(errors).toEqual([]);
  });
});
