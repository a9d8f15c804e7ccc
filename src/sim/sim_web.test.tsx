/*
 * Checks the simulated web host both directly and through the app code that uses it, the contact
 * sender and the shop card. Each test installs a fresh host as the platform's HTTP client, flips
 * its switches, starts a request and then advances the fake clock past the host's latency.
 * Requests are started first and awaited last, because an answer only arrives once the clock has
 * moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { installPlatform } from '../platform';
import type { HttpClient } from '../platform/http';
import { platformSetOf, simWorld } from '../test_support/sim_world';
import { renderScreen } from '../test_support/render_app';
import { CONTACT_PATH, SEND_FAILED_TEXT, sendContactMessage } from '../contact_page';
import { RANDOM_PRODUCT_PATH, StoreCard, _Product } from '../store_card';
import { webServiceUrl } from '../web_service';
import { SIM_CONTACT_PATH, SIM_CONTACT_THANKS, SIM_PRODUCT_PATH, SIM_WEB_LATENCY_MS, SimWebService } from './sim_web';

/**
 * In whole seconds, like the sale end the host reports; the fake clock starts exactly here.
 */
const NOW_S = 1_800_000_000;

/** The simulated host installed as the app's HTTP client; the first product is always picked. */
function installWeb(elsewhere: HttpClient | null = null): SimWebService {
  // A random source fixed at 0 gives index floor(0 × 4) = 0, the coin pendant that later tests
  // expect by name.
  const web = new SimWebService(elsewhere, () => 0);
  // Only the HTTP client is replaced; the rest of the platform comes from the simulated world. The
  // caller gets the installed instance, so switches it flips also affect rendered screens.
  installPlatform({ ...platformSetOf(simWorld()), http: web });
  return web;
}

/**
 * Wrapped in act so that React applies the state updates set off by timers before the test looks
 * at the screen.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fake Date takes milliseconds. The host works out sale ends from Date.now(), so countdowns
  // are repeatable only with a fixed start.
  vi.setSystemTime(NOW_S * 1000);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated web service', () => {
  it('serves the routes the app asks', () => {
    // The simulator keeps its own copies of the paths. If one side changed alone, the host would
    // answer the app's request with 404.
    expect([SIM_PRODUCT_PATH, SIM_CONTACT_PATH]).toEqual([RANDOM_PRODUCT_PATH, CONTACT_PATH]);
  });

  // Offline and malformed answers carry no usable message, so the app's own failure text is
  // expected. An error status comes with a JSON body, and the message in it is what the user
  // should see.
  it.each([
    ['answering', () => undefined, { success: true, message: SIM_CONTACT_THANKS }],
    ['offline', (w: SimWebService) => void (w.offline = true), { success: false, message: SEND_FAILED_TEXT }],
    ['malformed', (w: SimWebService) => void (w.malformed = true), { success: false, message: SEND_FAILED_TEXT }],
    ['error 500', (w: SimWebService) => void (w.errorStatus = 500), { success: false, message: 'The shop answered with error 500.' }],
  ])('takes a contact message when %s', async (_name, arrange, expected) => {
    const web = installWeb();
    arrange(web);
    // Not awaited here: the answer hangs on a fake timer, so awaiting before the clock advances
    // would never finish.
    const result = sendContactMessage('Pre-Sales', 'Hello');
    await vi.advanceTimersByTimeAsync(SIM_WEB_LATENCY_MS);
    expect({ ...(await result) }).toEqual(expected);
    // The host records a request before it waits or applies a fault, so even the offline row has
    // exactly one entry.
    expect(web.requests).toEqual([
      { method: 'POST', path: CONTACT_PATH, headers: { 'Content-Type': 'application/json' }, body: { category: 'Pre-Sales', message: 'Hello' } },
    ]);
  });

  it('refuses a contact message without a known category or a text', async () => {
    const web = installWeb();
    // Asks the host directly, past the app's sender. Either fault would be enough for the 400:
    // 'Spam' is not a listed category, and ' ' is empty once trimmed.
    const answer = web.postJson(webServiceUrl(CONTACT_PATH), { category: 'Spam', message: ' ' }, 15_000);
    await vi.advanceTimersByTimeAsync(SIM_WEB_LATENCY_MS);
    expect(await answer).toMatchObject({ status: 400, json: { success: false } });
  });

  it('answers a product set from outside until it is cleared', async () => {
    const web = installWeb();
    // Returned as it stands in place of a random product, in the host's own field names, which
    // _Product.fromJson has to read.
    web.product = { id: 7, name: 'Walnut Cube', price: '$1,249.00', short_desc: '', description: '', image_url: '', product_url: '', is_flash: false };
    const fetchName = async () => {
      const answer = web.getJson(webServiceUrl(RANDOM_PRODUCT_PATH), 8_000);
      await vi.advanceTimersByTimeAsync(SIM_WEB_LATENCY_MS);
      return _Product.fromJson((await answer).json).name;
    };
    expect(await fetchName()).toBe('Walnut Cube');
    web.product = null;
    expect(await fetchName()).toBe('Pellan Coin Pendant');
    // The shop is asked with a bare GET.
    expect(web.requests.map((r) => r.headers)).toEqual([{}, {}]);
  });

  it('gives the shop card a readable product, and a flash sale with its countdown', async () => {
    const web = installWeb();
    const plain = web.getJson(webServiceUrl(RANDOM_PRODUCT_PATH), 8_000);
    await vi.advanceTimersByTimeAsync(SIM_WEB_LATENCY_MS);
    const product = _Product.fromJson((await plain).json);
    expect(product).toMatchObject({ name: 'Pellan Coin Pendant', price: '$149.00', isFlash: false, flashEndUtc: null });
    expect(product.productUrl).toBe('https://tovelmarrish.com/product/pellan-coin-pendant/');

    // Starts 300 ms after NOW_S. The reported end is cut to whole seconds, NOW_S + 90, and the
    // card gets its answer at about NOW_S + 0.6, which should still read as 1m 30s.
    web.flashSale(true, 90);
    renderScreen(<StoreCard />);
    await settle(SIM_WEB_LATENCY_MS);
    expect(screen.getByText('Pellan Coin Pendant')).toBeInTheDocument();
    expect(screen.getByTestId('store-badge')).toHaveTextContent('🔥 WEEKEND DEAL');
    expect(screen.getByTestId('store-countdown')).toHaveTextContent('1m 30s left');
    expect(screen.getByText('$119.00')).toBeInTheDocument();

    // The sale ends: the card reloads and the product is no longer on sale.
    await settle(90_000 + 2_000 + SIM_WEB_LATENCY_MS);
    // The wait covers the 90 s sale, 2 s more and one latency for the reload. By then the host's
    // sale end has passed, so it answers with is_flash false.
    expect(screen.getByTestId('store-badge')).toHaveTextContent('FROM THE SHOP');
    expect(screen.queryByTestId('store-countdown')).toBeNull();
  });

  it.each([
    ['offline', (w: SimWebService) => void (w.offline = true)],
    ['malformed', (w: SimWebService) => void (w.malformed = true)],
    ['error 503', (w: SimWebService) => void (w.errorStatus = 503)],
    ['without a product (404)', (w: SimWebService) => void (w.errorStatus = 404)],
  ])('hides the shop card when %s', async (_name, arrange) => {
    // The fault is set before the card renders, so its first request already meets it.
    arrange(installWeb());
    renderScreen(<StoreCard />);
    await settle(SIM_WEB_LATENCY_MS);
    expect(screen.queryByTestId('store-card')).toBeNull();
  });

  it('hands every other host to the client behind it', async () => {
    const elsewhere: HttpClient = {
      getJson: vi.fn(async () => ({ status: 200, json: 'other' })),
      postJson: vi.fn(async () => ({ status: 201, json: null })),
    };
    const web = installWeb(elsewhere);
    // No clock advance is needed: requests to other hosts are forwarded before the simulated
    // latency, and before they would be recorded, hence the empty list below.
    expect(await web.getJson('https://example.org/x', 1000)).toEqual({ status: 200, json: 'other' });
    expect(await web.postJson('https://example.org/y', { a: 1 }, 1000)).toEqual({ status: 201, json: null });
    expect(web.requests).toEqual([]);
    // With no client behind it, the host treats any other address as a network failure.
    await expect(new SimWebService().getJson('https://example.org/x', 1000)).rejects.toThrow('Failed to fetch');
  });
});
