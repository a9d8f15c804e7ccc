/*
 * Tests the shop card from the raw reply to what is on screen, with simulated HTTP answers and a
 * fake clock set to a whole second. The first groups check parsing and countdown wording as plain
 * functions. The card and page groups render the component and move time forward with settle(),
 * while one group drives _StoreCardState directly, because timer identity cannot be seen on
 * screen. A test sets its answer before the load that should receive it, and may swap it between
 * loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import type { FakeReply } from './sim/sim_devices';
import { appNavigator } from './ui/navigator';
import { _Product, _StoreCardState, countdownTextOf, RANDOM_PRODUCT_PATH, StoreCard } from './store_card';
import { webServiceUrl } from './web_service';
import { settle } from './test_support/screen_actions';

/**
 * Built by the same function the card uses, so the registered answers and the request count refer
 * to the very address the card asks for.
 */
const SHOP_URL = webServiceUrl(RANDOM_PRODUCT_PATH);
/** Whole seconds, so countdowns are exact. */
const NOW_S = 1_750_000_000;

/**
 * A valid reply with no sale end and no headline. Tests spread it and override just the field they
 * are about.
 */
const plain = {
  id: 12,
  name: 'Velvet Deck',
  price: '$24.99',
  short_desc: 'A deck that remembers.',
  description: 'Printed on casino stock.',
  image_url: 'https://cdn.example.test/deck.jpg',
  product_url: 'https://tovelmarrish.com/product/velvet-deck/',
  is_flash: false,
};

/**
 * The end is relative to the fixed clock: flash(90) ends at 1,750,000,090. Since extra is spread
 * last, a test can replace even the computed end.
 */
function flash(secondsLeft: number, extra: Record<string, unknown> = {}) {
  return { ...plain, name: 'Ember Coin', is_flash: true, flash_end_utc: NOW_S + secondsLeft, ...extra };
}

/**
 * Calling this again in the middle of a test changes what later loads receive; loads already
 * answered are not affected.
 */
function reply(json: unknown, status = 200) {
  simWorld().http.on('GET', SHOP_URL, { status, json });
}

/**
 * For answers that are more than a status and a body, such as a function, an Error or 'no-answer'.
 */
function replyWith(r: FakeReply) {
  simWorld().http.on('GET', SHOP_URL, r);
}

/**
 * Counts the loads started so far, whether they succeeded or failed.
 */
const requests = () => simWorld().http.requests.filter((r) => r.url === SHOP_URL).length;

/**
 * A query rather than a get, since several tests expect the card to be absent and compare with
 * null.
 */
const card = () => screen.queryByTestId('store-card');
/**
 * Throws when there is no badge, so it can be used only while a product is showing; countdown()
 * below gives null instead.
 */
const badge = () => screen.getByTestId('store-badge').textContent;
const countdown = () => screen.queryByTestId('store-countdown')?.textContent ?? null;

/**
 * Returns after the first load has had its chance to finish. The render result is handed back for
 * the test that unmounts.
 */
async function showCard() {
  const utils = renderScreen(<StoreCard />);
  await settle();
  return utils;
}

async function tap(el: HTMLElement) {
  // The async form of act also lets promises started by the click settle before the test looks at
  // the screen.
  await act(async () => {
    fireEvent.click(el);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock takes milliseconds. From here Date.now() moves only as the tests advance it, so
  // remaining seconds come out exact.
  vi.setSystemTime(NOW_S * 1000);
});

afterEach(() => {
  // Keeps the fake clock from leaking into the next test.
  vi.useRealTimers();
});

describe('reading a reply', () => {
  it('takes every field and fills in what is missing', () => {
    const full = _Product.fromJson({ ...flash(60), flash_headline: 'Weekend deal' });
    // Spreading leaves just the instance's own fields, so an additional field would make this
    // fail. The id is missing from the list because it is checked but not kept.
    expect({ ...full }).toEqual({
      name: 'Ember Coin',
      price: '$24.99',
      shortDesc: 'A deck that remembers.',
      description: 'Printed on casino stock.',
      imageUrl: 'https://cdn.example.test/deck.jpg',
      productUrl: 'https://tovelmarrish.com/product/velvet-deck/',
      isFlash: true,
      flashEndUtc: NOW_S + 60,
      flashHeadline: 'Weekend deal',
    });
    // Null and missing are treated alike. Texts become empty, while the sale end and the headline
    // stay null, which later code tells apart from a value.
    const empty = _Product.fromJson({ name: null, id: null });
    expect({ ...empty }).toEqual({
      name: '',
      price: '',
      shortDesc: '',
      description: '',
      imageUrl: '',
      productUrl: '',
      isFlash: false,
      flashEndUtc: null,
      flashHeadline: null,
    });
  });

  // For these two fields a wrong type falls back to a default and the product survives. 1e300
  // passes as an integer in JavaScript but lies beyond the safe range, so it is dropped as well.
  it.each([
    ['the text true', { is_flash: 'true' }, 'isFlash', false],
    ['the number 1', { is_flash: 1 }, 'isFlash', false],
    ['an end given as text', { flash_end_utc: '1750000090' }, 'flashEndUtc', null],
    ['an end given as a real number', { flash_end_utc: 1750000090.5 }, 'flashEndUtc', null],
    ['an end beyond exact integers', { flash_end_utc: 1e300 }, 'flashEndUtc', null],
  ])('%s is read leniently', (_what, patch, field, value) => {
    // The table gives the field name as a plain string, hence the cast.
    expect(_Product.fromJson({ ...plain, ...patch })[field as keyof _Product]).toBe(value);
  });

  // Here, in contrast, a wrong type rejects the whole reply. The last row uses undefined, which is
  // how a body that could not be parsed arrives.
  it.each([
    ['a name given as a number', { ...plain, name: 5 }],
    ['a price given as a number', { ...plain, price: 24.99 }],
    ['a picture address given as an object', { ...plain, image_url: { src: 'x' } }],
    ['an id given as text', { ...plain, id: '12' }],
    ['an id that is not whole', { ...plain, id: 1.5 }],
    ['a headline given as a number', { ...plain, flash_headline: 7 }],
    ['a list', [plain]],
    ['null', null],
    ['a text', 'Velvet Deck'],
    ['a body that was not JSON', undefined],
  ])('%s fails', (_what, json) => {
    expect(() => _Product.fromJson(json)).toThrow();
  });
});

describe('countdownTextOf', () => {
  // The rows sit around the changes of format: 3600 is the first value in hours, 59 the last in
  // bare seconds, and 0 and below give no text. 67 is 1 minute and 7 seconds and shows the padding
  // to two digits.
  it.each([
    [3 * 3600 + 5 * 60, '3h 05m left'],
    [3600, '1h 00m left'],
    [67, '1m 07s left'],
    [90, '1m 30s left'],
    [59, '59s left'],
    [1, '1s left'],
    [0, ''],
    [-5, ''],
  ])('%i s reads "%s"', (remaining, text) => {
    expect(countdownTextOf(remaining)).toBe(text);
  });
});

describe('StoreCard', () => {
  it('shows the placeholder, which ignores taps, until the product arrives', async () => {
    // A promise that never settles holds the card in its loading state.
    replyWith(() => new Promise(() => undefined));
    await showCard();

    expect(card()).toHaveAttribute('aria-busy', 'true');
    await tap(card()!);
    // The single route is the screen holding the card, so the tap has pushed nothing.
    expect(appNavigator.routes).toHaveLength(1);
    const req = simWorld().http.requests[0];
    // Compares the complete request, which also pins the 8-second limit passed along with it.
    expect(req).toEqual({ method: 'GET', url: 'https://tovelmarrish.com/wp-json/tovel/v1/random-product', timeoutMs: 8000 });
  });

  it('shows the product: picture, badge, price and name, no countdown', async () => {
    reply(plain);
    await showCard();

    expect(card()).not.toHaveAttribute('aria-busy');
    expect(badge()).toBe('FROM THE SHOP');
    expect(screen.getByText('$24.99')).toBeInTheDocument();
    expect(screen.getByText('Velvet Deck')).toBeInTheDocument();
    expect(card()!.querySelector('img')).toHaveAttribute('src', 'https://cdn.example.test/deck.jpg');
    expect(countdown()).toBeNull();
  });

  // The last column says whether an img is expected at first. Only an http(s) address gets one;
  // the other rows must show the icon without ever creating an img.
  it.each([
    ['a picture address that does not load', { image_url: 'https://cdn.example.test/gone.jpg' }, true],
    ['an empty picture address', { image_url: '' }, false],
    ['a script address as picture', { image_url: 'javascript:alert(1)' }, false],
    ['a local file as picture', { image_url: 'file:///etc/passwd' }, false],
  ])('%s gives the icon', async (_what, patch, loads) => {
    reply({ ...plain, ...patch });
    await showCard();

    const img = card()!.querySelector('img');
    expect(img !== null).toBe(loads);
    if (img) {
      expect(screen.queryByTestId('store-card-icon')).toBeNull();
      // The load failure is raised by hand, and only for the row that has an img.
      await act(async () => {
        fireEvent.error(img);
      });
    }
    expect(card()!.querySelector('img')).toBeNull();
    expect(screen.getByTestId('store-card-icon')).toBeInTheDocument();
  });

  it('shows a missing name as empty, no price for null, and web text only as text', async () => {
    reply({ ...plain, name: undefined, price: null, short_desc: '<img src=x onerror=alert(1)>' });
    await showCard();

    expect(badge()).toBe('FROM THE SHOP');
    expect(screen.queryByText('$24.99')).toBeNull();
    // The short description appears on the product page, not on the card, so the page has to be
    // opened first.
    await tap(card()!);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The string is found as text above; this makes sure it was not turned into an element too.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('copes with a huge name', async () => {
    // Five characters repeated 50,000 times make 250,000. The search below trims the name because
    // Testing Library trims the element's text before comparing, but not the string searched for.
    const name = 'Deck '.repeat(50_000);
    reply({ ...plain, name });
    await showCard();
    expect(screen.getByText(name.trim())).toBeInTheDocument();
  });

  // The two fields act separately: without a true is_flash it is a plain product in spite of its
  // end, and without a usable end it is still a sale, just with no countdown.
  it.each([
    ['is_flash as the text true', { is_flash: 'true' }, 'FROM THE SHOP'],
    ['the end as text', { flash_end_utc: String(NOW_S + 90) }, '🔥 FLASH SALE'],
  ])('%s: the product shows with no countdown', async (_what, patch, badgeText) => {
    reply(flash(90, patch));
    await showCard();
    expect(screen.getByText('Ember Coin')).toBeInTheDocument();
    expect(badge()).toBe(badgeText);
    expect(countdown()).toBeNull();
  });

  // The third row starts at 11,100 s. One second later 11,099 s are left, which is 3 h 4 min 59 s,
  // and the hour form leaves the seconds out.
  it.each([
    [90, '1m 30s left', '1m 29s left'],
    [59, '59s left', '58s left'],
    [3 * 3600 + 5 * 60, '3h 05m left', '3h 04m left'],
  ])('a flash sale %i s from its end counts down: %s, then %s', async (left, first, next) => {
    reply(flash(left));
    await showCard();

    expect(badge()).toBe('🔥 FLASH SALE');
    expect(countdown()).toBe(first);
    await settle(1000);
    expect(countdown()).toBe(next);
  });

  it('shows the flash headline in capitals on the badge', async () => {
    reply(flash(90, { flash_headline: 'Weekend deal' }));
    await showCard();
    // The capitals are made for the badge only; the product page shows the headline as it was
    // sent.
    expect(badge()).toBe('🔥 WEEKEND DEAL');
  });

  it('at the end of a sale drops the countdown at once and reloads silently 2 s later', async () => {
    reply(flash(3));
    await showCard();
    expect(countdown()).toBe('3s left');

    await settle(2000);
    expect(countdown()).toBe('1s left');
    // Swapped before the sale runs out, so the reload after the end brings the plain product.
    reply(plain);
    await settle(1000);
    expect(countdown()).toBeNull();
    // At 3 s the countdown is gone, but the reload is still waiting.
    expect(requests()).toBe(1);

    // One millisecond short of the 2-second delay, then the last one, which fixes the delay
    // exactly.
    await settle(1999);
    expect(requests()).toBe(1);
    await settle(1);
    expect(requests()).toBe(2);
    expect(screen.getByText('Velvet Deck')).toBeInTheDocument();
    // The reload was silent, so the loading placeholder must not come back.
    expect(card()).not.toHaveAttribute('aria-busy');
  });

  it('reloads silently every 60 s and shows the new product', async () => {
    reply(plain);
    await showCard();
    // Set after the first load, so only the periodic reload can bring this name.
    reply({ ...plain, name: 'Moon Pendant' });

    await settle(59_999);
    expect(requests()).toBe(1);
    expect(screen.getByText('Velvet Deck')).toBeInTheDocument();
    await settle(1);
    expect(requests()).toBe(2);
    expect(screen.getByText('Moon Pendant')).toBeInTheDocument();
    await settle(60_000);
    expect(requests()).toBe(3);
  });

  it.each<[string, FakeReply]>([
    ['times out', 'no-answer'],
    ['has no connection', new Error('Failed to fetch')],
    ['answers with bad JSON', { status: 200, json: undefined }],
    ['answers with status 500', { status: 500, json: plain }],
  ])('a silent reload that %s leaves the product in place', async (_what, failure) => {
    reply(plain);
    await showCard();
    replyWith(failure);

    // The reload starts at 60 s, and the row without an answer needs 8 s more to fail. At 68 s the
    // next reload, due at 120 s, has not started, hence two requests.
    await settle(60_000 + 8000);
    expect(requests()).toBe(2);
    expect(screen.getByText('Velvet Deck')).toBeInTheDocument();
  });

  it.each<[string, FakeReply]>([
    ['times out after 8 s', 'no-answer'],
    ['has no connection', new Error('Failed to fetch')],
    ['answers with bad JSON', { status: 200, json: undefined }],
    ['answers with a list', { status: 200, json: [plain] }],
    ['gives the name as a number', { status: 200, json: { ...plain, name: 42 } }],
    ['answers with status 500', { status: 500, json: plain }],
  ])('a first load that %s hides the card for good', async (_what, failure) => {
    replyWith(failure);
    await showCard();
    // Long enough for the first row's timeout; the other rows have failed before this.
    await settle(8000);
    expect(card()).toBeNull();

    // Silent reloads go on but never bring the card back.
    reply(plain);
    // This brings the time since the start to 128 s, so reloads ran at 60 s and 120 s: three
    // requests with the first.
    await settle(120_000);
    expect(requests()).toBe(3);
    expect(card()).toBeNull();
  });

  it('hides the card on 404 and shows it again when a later load brings a product', async () => {
    reply(plain);
    await showCard();
    // A 404 means there is no product right now. Unlike a failed first load it does not mark the
    // card as failed, so the next good reply can show it again.
    reply(null, 404);
    await settle(60_000);
    expect(card()).toBeNull();

    reply({ ...plain, name: 'Moon Pendant' });
    await settle(60_000);
    expect(screen.getByText('Moon Pendant')).toBeInTheDocument();
  });

  it('stops every timer and request when it goes away', async () => {
    reply(flash(3));
    const { unmount } = await showCard();
    unmount();
    // Five minutes would cover the end of the sale, the reload after it and several periodic
    // reloads if a timer had survived.
    await settle(300_000);
    expect(requests()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the countdown across reloads', () => {
  // Runs the state object without a component. init() starts the first load, and the returned
  // dispose must be called at the end of the test to stop the timers.
  async function started(first: unknown) {
    reply(first);
    const changes = vi.fn();
    const state = new _StoreCardState(appNavigator);
    const dispose = state.init(changes);
    // Moves the clock by nothing but lets pending promises run, so the first reply is applied
    // while the time is still NOW_S.
    await vi.advanceTimersByTimeAsync(0);
    return { state, dispose };
  }

  it('goes on untouched for a new product with the same end', async () => {
    const { state, dispose } = await started(flash(90));
    const timer = state.countdownTimer;
    // Half a second is too little for a tick, and the seconds are rounded, so the text would read
    // the same after a restart. The unchanged timer handle is what proves the countdown went on.
    await vi.advanceTimersByTimeAsync(500);
    reply(flash(90, { name: 'Other Coin' }));
    await state._fetchProduct({ silent: true });

    expect(state.product?.name).toBe('Other Coin');
    expect(state.countdownTimer).toBe(timer);
    expect(state.countdown).toBe('1m 30s left');
    dispose();
  });

  it('restarts for a different end', async () => {
    const { state, dispose } = await started(flash(90));
    const timer = state.countdownTimer;
    // 200 s is 3 minutes and 20 seconds, the text expected below.
    reply(flash(200));
    await state._fetchProduct({ silent: true });

    expect(state.countdownTimer).not.toBe(timer);
    expect(state.countdown).toBe('3m 20s left');
    dispose();
  });

  it('clears for a product that is no flash sale', async () => {
    const { state, dispose } = await started(flash(90));
    reply(plain);
    await state._fetchProduct({ silent: true });

    // Both the timer and the text must go: a leftover timer would write a new text on its next
    // tick.
    expect(state.countdownTimer).toBeNull();
    expect(state.countdown).toBe('');
    dispose();
  });

  it('starts for a flash sale whose end a plain product before it also carried', async () => {
    // The plain product carries an end that must not count. If it were taken as already running,
    // the sale that follows with the same end would never start its countdown.
    const { state, dispose } = await started({ ...plain, flash_end_utc: NOW_S + 90 });
    expect(state.countdown).toBe('');
    reply(flash(90));
    await state._fetchProduct({ silent: true });

    expect(state.countdown).toBe('1m 30s left');
    expect(state.countdownTimer).not.toBeNull();
    dispose();
  });

  it('reloads once, not every second, for a sale that has already ended', async () => {
    const { state, dispose } = await started(flash(-10));
    expect(state.countdown).toBe('');
    expect(state.countdownTimer).toBeNull();
    // Ten seconds leave room for the 2-second reload delay several times over, but stay below the
    // 60-second periodic reload.
    await vi.advanceTimersByTimeAsync(10_000);
    // The one reload brings the same ended sale, which starts nothing new.
    expect(requests()).toBe(2);
    dispose();
  });
});

describe('the product page', () => {
  // The page is reached as a user would, by tapping the loaded card, so it receives the countdown
  // text of that moment.
  async function openPage(json: unknown) {
    reply(json);
    await showCard();
    await tap(card()!);
  }

  it('shows the details and opens the product in the browser', async () => {
    await openPage(plain);

    // The name appears twice, as the title bar's level 1 heading and as the level 2 heading in the
    // content.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Velvet Deck');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Velvet Deck');
    expect(screen.getByText('A deck that remembers.')).toBeInTheDocument();
    expect(screen.getByText('Printed on casino stock.')).toBeInTheDocument();
    expect(screen.queryByTestId('flash-banner')).toBeNull();

    await tap(screen.getByRole('button', { name: 'VIEW ON TOVELMARRISH.COM' }));
    expect(simWorld().urls.opened).toEqual(['https://tovelmarrish.com/product/velvet-deck/']);
  });

  it('during a flash sale shows the banner with the countdown of the moment, which does not tick', async () => {
    await openPage(flash(90, { flash_headline: 'Weekend deal' }));
    // The card's own text would read 1m 25s by now. The page was given a finished string when it
    // opened, so it still has to show 1m 30s.
    await settle(5000);

    const banner = screen.getByTestId('flash-banner');
    expect(within(banner).getByText('Weekend deal')).toBeInTheDocument();
    expect(within(banner).getByText('1m 30s left')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'BUY NOW — TOVELMARRISH.COM' })).toBeInTheDocument();
  });

  it('names a flash sale without headline "Flash Sale"', async () => {
    await openPage(flash(90));
    // With no headline the page writes the words in mixed case, while the card's badge has them in
    // capitals.
    expect(within(screen.getByTestId('flash-banner')).getByText('Flash Sale')).toBeInTheDocument();
  });

  it('shows the fallback box when the picture fails to load', async () => {
    await openPage(plain);
    // Two levels above the level 2 heading is the scrolling box that also holds the picture.
    // Searching from there cannot pick up the card's thumbnail, which has the same address.
    const page = screen.getByRole('heading', { level: 2 }).parentElement!.parentElement!;
    const img = page.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example.test/deck.jpg');
    await act(async () => {
      fireEvent.error(img);
    });
    expect(screen.getByTestId('product-picture-fallback')).toBeInTheDocument();
  });

  it('"See a different product" only closes the page', async () => {
    await openPage(plain);
    await tap(screen.getByRole('button', { name: 'See a different product' }));
    await settle();

    // Closing leaves the card's screen alone, and by itself starts no load: a different product
    // comes only with the card's own reloads.
    expect(appNavigator.routes).toHaveLength(1);
    expect(requests()).toBe(1);
    expect(simWorld().urls.opened).toEqual([]);
  });

  // None of these is an http(s) link, so the tap must have no effect at all.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', ''],
    ['no address at all', 'not a link'],
    ['another scheme', 'intent://scan/#Intent;end'],
  ])('ignores %s as product link', async (_what, productUrl) => {
    await openPage({ ...plain, product_url: productUrl });
    await tap(screen.getByRole('button', { name: 'VIEW ON TOVELMARRISH.COM' }));
    expect(simWorld().urls.opened).toEqual([]);
  });

  it('ignores a link the launcher cannot open', async () => {
    // The link itself is valid here; it is the launcher's refusal that has to stop the opening.
    simWorld().urls.canOpenAnswer = false;
    await openPage(plain);
    await tap(screen.getByRole('button', { name: 'VIEW ON TOVELMARRISH.COM' }));
    expect(simWorld().urls.opened).toEqual([]);
  });
});
