import { GET_HEADERS, HttpTimeoutError, JSON_POST_HEADERS, type HttpClient, type HttpResponse } from '../platform/http';
import { WEB_HOST } from '../web_service';

/** The maker's web service as the browser build rehearses it: its two routes. */
export const SIM_PRODUCT_PATH = '/wp-json/tovel/v1/random-product';
export const SIM_CONTACT_PATH = '/wp-json/tovel-marrish/v1/app/contact';
/** How long the simulated host takes to answer. */
export const SIM_WEB_LATENCY_MS = 300;
export const SIM_FLASH_DEFAULT_SECONDS = 300;
export const SIM_CONTACT_THANKS = "Thanks for your message! We'll email you back soon.";
const CATEGORIES = ['General Question', 'Pre-Sales', 'Post-Sales / Support', 'Other'];

export interface SimWebRequest {
  method: 'GET' | 'POST';
  path: string;
  /** The request headers the app's HTTP adapters send with it (none of the web view's own). */
  headers: Record<string, string>;
  body?: unknown;
}

interface ShopItem {
  id: number;
  name: string;
  price: string;
  salePrice: string;
  short: string;
  description: string;
  slug: string;
  picture: boolean;
}

const SHOP: readonly ShopItem[] = [
  {
    id: 101,
    name: 'Pellan Coin Pendant',
    price: '$149.00',
    salePrice: '$119.00',
    short: 'Know heads or tails from across the room.',
    description: 'A coin pendant that tells your phone and watch which side landed up, silently.',
    slug: 'pellan-coin-pendant',
    picture: true,
  },
  {
    id: 102,
    name: 'Cindermere Question Cube',
    price: '$129.00',
    salePrice: '$99.00',
    short: 'Six questions, one secret choice.',
    description: 'A question cube that reports the face a spectator turns up, with six designs to choose from.',
    slug: 'cindermere-question-cube',
    picture: false,
  },
  {
    id: 103,
    name: 'Sonnel Bone Conductor',
    price: '$189.00',
    salePrice: '$159.00',
    short: 'A voice only the spectator hears.',
    description: 'Plays your tracks through a bone conductor, fired from your phone or a tap on your watch.',
    slug: 'sonnel-bone-conductor',
    picture: true,
  },
  {
    id: 104,
    name: 'Korrin Card Deck',
    price: '$99.00',
    salePrice: '$79.00',
    short: 'The deck cuts itself.',
    description: 'A deck with a hidden motor that cuts on command, with four tunable steps.',
    slug: 'korrin-card-deck',
    picture: false,
  },
];

/** A network failure, as `fetch` reports one. */
function offlineError(): Error {
  return new TypeError('Failed to fetch');
}

function pictureUrl(): string {
  if (typeof document === 'undefined') return '';
  try {
    return new URL('assets/tm_logo.jpg', document.baseURI).href;
  } catch {
    return '';
  }
}

/**
 * The maker's host, simulated behind the app's HTTP layer: requests to
 * WEB_HOST are answered here, anything else goes to `elsewhere`. Switches
 * make it offline, answer with an error status or with a body that is not
 * JSON, and put the shop on a flash sale.
 */
export class SimWebService implements HttpClient {
  offline = false;
  /** Every answer carries this status (and an error body) while set. */
  errorStatus: number | null = null;
  /** Every answer is a page that is not JSON. */
  malformed = false;
  latencyMs = SIM_WEB_LATENCY_MS;
  readonly requests: SimWebRequest[] = [];
  /** What the shop answers in place of its random products, while set. */
  product: Record<string, unknown> | null = null;
  private flashEndsAt: number | null = null;

  constructor(
    private readonly elsewhere: HttpClient | null = null,
    private readonly random: () => number = Math.random,
  ) {}

  /** Products are flash sales ending `secondsLeft` from now; off ends the sale. */
  flashSale(on: boolean, secondsLeft = SIM_FLASH_DEFAULT_SECONDS): void {
    this.flashEndsAt = on ? Date.now() + Math.max(1, secondsLeft) * 1000 : null;
  }

  /** The sale's end in whole seconds since 1970, while it runs. */
  get flashEndUtc(): number | null {
    if (this.flashEndsAt === null || Date.now() >= this.flashEndsAt) return null;
    return Math.floor(this.flashEndsAt / 1000);
  }

  getJson(url: string, timeoutMs: number): Promise<HttpResponse> {
    return this.answer('GET', url, undefined, timeoutMs);
  }

  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse> {
    return this.answer('POST', url, body, timeoutMs);
  }

  private async answer(method: 'GET' | 'POST', url: string, body: unknown, timeoutMs: number): Promise<HttpResponse> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw offlineError();
    }
    if (address.hostname !== WEB_HOST) {
      if (!this.elsewhere) throw offlineError();
      return method === 'GET' ? this.elsewhere.getJson(url, timeoutMs) : this.elsewhere.postJson(url, body, timeoutMs);
    }
    const headers = { ...(method === 'GET' ? GET_HEADERS : JSON_POST_HEADERS) };
    this.requests.push(
      body === undefined
        ? { method, path: address.pathname, headers }
        : { method, path: address.pathname, headers, body: structuredClone(body) },
    );
    await new Promise((r) => setTimeout(r, Math.min(this.latencyMs, timeoutMs)));
    if (this.latencyMs >= timeoutMs) throw new HttpTimeoutError(url, timeoutMs);
    if (this.offline) throw offlineError();
    if (this.malformed) return { status: 200, json: undefined };
    if (this.errorStatus !== null) {
      return { status: this.errorStatus, json: { success: false, code: 'server_error', message: `The shop answered with error ${this.errorStatus}.` } };
    }
    if (method === 'GET' && address.pathname === SIM_PRODUCT_PATH) return { status: 200, json: this.product ?? this.randomProduct() };
    if (method === 'POST' && address.pathname === SIM_CONTACT_PATH) return this.contact(body);
    return { status: 404, json: { code: 'rest_no_route', message: 'No route was found matching the URL and request method.' } };
  }

  private randomProduct(): Record<string, unknown> {
    const item = SHOP[Math.min(SHOP.length - 1, Math.floor(this.random() * SHOP.length))];
    const flashEnd = this.flashEndUtc;
    return {
      id: item.id,
      name: item.name,
      price: flashEnd === null ? item.price : item.salePrice,
      short_desc: item.short,
      description: item.description,
      image_url: item.picture ? pictureUrl() : '',
      product_url: `https://${WEB_HOST}/product/${item.slug}/`,
      is_flash: flashEnd !== null,
      flash_end_utc: flashEnd,
      flash_headline: flashEnd === null ? null : 'Weekend deal',
    };
  }

  private contact(body: unknown): HttpResponse {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const message = typeof b.message === 'string' ? b.message.trim() : '';
    if (typeof b.category !== 'string' || !CATEGORIES.includes(b.category) || message === '') {
      return { status: 400, json: { success: false, message: 'Please choose a category and write a message.' } };
    }
    return { status: 200, json: { success: true, message: SIM_CONTACT_THANKS } };
  }
}
