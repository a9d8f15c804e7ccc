// The two-finger swipe black-out on a touch screen: the browser takes two moving
// fingers for a scroll and cancels their pointers, and the swipe must still count.
import assert from 'node:assert/strict';

const storedInt = (/** @type {number} */ v) => JSON.stringify({ t: 'int', v });

/** @param {import('./types').E2eContext} t */
export default async function ({ context, url, waitFor }) {
  const touch = await /** @type {import('playwright-core').Browser} */ (context.browser()).newContext({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 760 } });
  try {
    const page = await touch.newPage();
    // A two-finger swipe down blacks the screen and, swiped again, wakes it.
    await page.addInitScript((entries) => {
      for (const [k, v] of entries) localStorage.setItem(`tovelhub:${k}`, v);
    }, [
      ['sb_black_trigger', storedInt(4)],
      ['sb_swipe_dir', storedInt(1)],
      ['sb_wake_trigger', storedInt(1)],
      ['sb_scope', storedInt(1)],
      ['show_tips', JSON.stringify({ t: 'bool', v: false })],
    ]);
    await page.goto(url);
    await page.getByTestId('effect-coin').getByRole('button').first().tap({ timeout: 20_000 });
    await page.getByRole('status').waitFor();
    const cover = page.getByTestId('blackout-cover');
    const cdp = await touch.newCDPSession(page);

    const swipeDown = async () => {
      const fingers = (/** @type {number} */ dy) => [
        { x: 150, y: 300 + dy, id: 1 },
        { x: 250, y: 300 + dy, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
      for (let dy = 10; dy <= 100; dy += 10) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(dy) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // The stored settings arm the swipe a moment after the screen opens; swipe until they have.
    await waitFor(
      async () => {
        await swipeDown();
        return (await cover.count()) > 0;
      },
      { what: 'a two-finger swipe to cover the screen', interval: 200 },
    );
    await swipeDown();
    await cover.waitFor({ state: 'detached', timeout: 2_000 });
    assert.equal(await page.getByRole('heading', { name: 'Pellan' }).count(), 1);
  } finally {
    await touch.close().catch(() => undefined);
  }
}
