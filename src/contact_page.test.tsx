/*
 * Runs the contact page against a simulated network and link launcher under fake timers. A test
 * sets the reply for the contact address, opens the page over a home route, types and sends, then
 * checks the status line, the field and the recorded requests. The reply must be in place before
 * the send, since the page posts during the tap. The last group calls the sending function without
 * a page, to check that it resolves even when the network layer throws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import type { FakeReply } from './sim/sim_devices';
import { appNavigator } from './ui/navigator';
import { CONTACT_PATH, ContactPage, sendContactMessage } from './contact_page';
import { webServiceUrl } from './web_service';
import { Home, settle } from './test_support/screen_actions';

/**
 * Built with the page's own helper; the complete address is spelled out once, in the test of the
 * posted request.
 */
const CONTACT_URL = webServiceUrl(CONTACT_PATH);
/**
 * Literal colours, so a change of the theme's tones makes these tests fail instead of passing
 * along with it.
 */
const GREEN = 'rgba(76, 175, 80, 1)';
const RED = 'rgba(244, 67, 54, 1)';
const FAILED = 'Could not send your message. Check your connection and try again.';

/**
 * As used here, a reply can be a status with JSON, an error, the word for no answer, or a
 * function. A later call replaces the earlier reply, which lets one test refuse the first message
 * and hold back the second.
 */
function answer(r: FakeReply) {
  simWorld().http.on('POST', CONTACT_URL, r);
}

/**
 * Filters by method but not by address, so a post sent to a wrong address would show up too.
 */
const posts = () => simWorld().http.requests.filter((r) => r.method === 'POST');

async function tap(el: HTMLElement) {
  // The asynchronous act also runs promise callbacks started by the click, so their state changes
  // are rendered before the helper returns.
  await act(async () => {
    fireEvent.click(el);
  });
}

/** Opens the page over a home route, as the settings hub does. */
async function openPage() {
  // The home route stays underneath, which gives the back arrow a place to return to.
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(<ContactPage />);
  });
  await settle();
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Message' });
/**
 * Returns null instead of throwing, because several tests check that there is no status line.
 */
const status = () => screen.queryByRole('status');
/**
 * Found by test id, since the button's text gives way to a spinner while a message is being sent.
 */
const sendButton = () => screen.getByTestId('send-button');

async function type(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

async function send() {
  await tap(sendButton());
  await settle();
}

async function choose(category: string) {
  await act(async () => {
    // The Material UI select opens on mouse down; a bare click event would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Category' }));
  });
  // The option list is rendered in a portal outside the page's own elements, so it is looked up
  // from the whole screen.
  await tap(within(screen.getByRole('listbox')).getByRole('option', { name: category }));
  // Gives the menu time to finish closing. While it is open, the rest of the page is hidden from
  // accessibility queries, and later lookups by role would fail.
  await settle(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ContactPage', () => {
  it('starts with both ways to reach the maker, an empty field and no status line', async () => {
    await openPage();

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Contact Us');
    for (const text of [
      'SCHEDULE A CALL',
      'Pre-sales questions, post-sales support, or a Zoom walkthrough — pick a time that works for you.',
      'Book a Time',
      'Opens our scheduling page',
      'SEND A MESSAGE',
      "We'll email you back at the address on your account.",
      'support@tovelmarrish.com',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('General Question');
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'How can we help?');
    expect(status()).toBeNull();
    expect(sendButton()).toHaveTextContent('Send Message');
  });

  it('lists the four categories in order', async () => {
    await openPage();
    await act(async () => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Category' }));
    });
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'General Question',
      'Pre-Sales',
      'Post-Sales / Support',
      'Other',
    ]);
  });

  // The second case holds spaces, a newline and a tab, so trimming has to remove more than plain
  // spaces.
  it.each([
    ['an empty field', ''],
    ['blanks only', '   \n\t '],
  ])('with %s shows "Please enter a message." in red and sends nothing', async (_what, text) => {
    await openPage();
    await type(text);
    await send();

    expect(status()).toHaveTextContent('Please enter a message.');
    expect(status()).toHaveStyle({ color: RED });
    expect(posts()).toEqual([]);
  });

  it('posts exactly the chosen category and the trimmed text', async () => {
    answer({ status: 200, json: { success: true, message: 'Thanks!' } });
    await openPage();
    await choose('Pre-Sales');
    await type('  Hello \n');
    await send();

    // Comparing the whole list also shows that one tap made exactly one request.
    expect(posts()).toEqual([
      {
        method: 'POST',
        url: 'https://tovelmarrish.com/wp-json/tovel-marrish/v1/app/contact',
        body: { category: 'Pre-Sales', message: 'Hello' },
        timeoutMs: 15_000,
      },
    ]);
    // The equality check above ignores key order; comparing the serialized text fixes it.
    expect(JSON.stringify(posts()[0].body)).toBe('{"category":"Pre-Sales","message":"Hello"}');
  });

  it('shows a thank-you in green, empties the field and keeps the category', async () => {
    answer({ status: 200, json: { success: true, message: 'Thanks, we will be in touch.' } });
    await openPage();
    await choose('Other');
    await type('Where is my order?');
    await send();

    expect(status()).toHaveTextContent('Thanks, we will be in touch.');
    expect(status()).toHaveStyle({ color: GREEN });
    expect(field()).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('Other');
  });

  // Each row gives the reply, the expected line and its colour. Acceptance needs the boolean true:
  // the text "true" and the number 1 show their message in red. Status 500 still shows the message
  // from its body, while an accepted answer without a message shows the general line in green.
  it.each<[string, FakeReply, string, 'green' | 'red']>([
    ['accepted with no message', { status: 200, json: { success: true } }, 'Something went wrong.', 'green'],
    ['accepted with a null message', { status: 200, json: { success: true, message: null } }, 'Something went wrong.', 'green'],
    ['refused with status 500', { status: 500, json: { success: false, message: 'Mailbox full' } }, 'Mailbox full', 'red'],
    ['"accepted" as the text true', { status: 200, json: { success: 'true', message: 'Got it' } }, 'Got it', 'red'],
    ['"accepted" as the number 1', { status: 200, json: { success: 1, message: 'Got it' } }, 'Got it', 'red'],
    ['an HTML page', { status: 200, json: undefined }, FAILED, 'red'],
    ['a list', { status: 200, json: [{ success: true, message: 'Thanks' }] }, FAILED, 'red'],
    ['accepted with a message that is no text', { status: 200, json: { success: true, message: { html: '<b>ok</b>' } } }, FAILED, 'red'],
    ['no connection', new Error('Failed to fetch'), FAILED, 'red'],
  ])('an answer that is %s shows its line', async (_what, reply, text, color) => {
    answer(reply);
    await openPage();
    await type('Hello');
    await send();

    // Without normalizing, the text is matched with its white space exactly as rendered.
    expect(status()).toHaveTextContent(text, { normalizeWhitespace: false });
    expect(status()).toHaveStyle({ color: color === 'green' ? GREEN : RED });
    // The field keeps the text unless the message was accepted.
    expect(field()).toHaveValue(color === 'green' ? '' : 'Hello');
  });

  it('gives up after 15 s with the red failure line and keeps the text', async () => {
    answer('no-answer');
    await openPage();
    await type('Hello');
    await send();

    // The two waits add up to 15,000 ms, so the line must be missing one millisecond before the
    // limit and present at it.
    await settle(14_999);
    expect(status()).toBeNull();
    await settle(1);
    expect(status()).toHaveTextContent(FAILED);
    expect(status()).toHaveStyle({ color: RED });
    expect(field()).toHaveValue('Hello');
  });

  it('shows web text as text, however long', async () => {
    // The markup is 25 characters long, so 4000 copies make a message of 100,000 characters.
    const long = '<script>alert(1)</script>'.repeat(4000);
    answer({ status: 200, json: { success: false, message: long } });
    await openPage();
    await type('Hello');
    await send();

    // An exact comparison, so a shortened message would fail; the next check shows that no script
    // element was created from it.
    expect(status()!.textContent).toBe(long);
    expect(document.querySelector('script')).toBeNull();
  });

  it('while sending shows the spinner, drops the old status and ignores further taps', async () => {
    answer({ status: 200, json: { success: false, message: 'Try later' } });
    await openPage();
    await type('First');
    await send();
    expect(status()).toHaveTextContent('Try later');

    // Assigned only when the page posts and the promise is created, so the message must be sent
    // before this can be called.
    let release!: () => void;
    answer(() => new Promise((resolve) => (release = () => resolve({ status: 200, json: { success: true, message: 'Thanks' } }))));
    await send();
    expect(status()).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();

    // The field stays editable; the text sent was taken at the tap.
    await type('Second');
    await send();
    // The first message was refused, so its text stayed in the field and was sent again. The tap
    // made during that second send added no third request, and "Second" was never posted.
    expect(posts().map((p) => (p.body as { message: string }).message)).toEqual(['First', 'First']);

    await act(async () => release());
    await settle();
    expect(status()).toHaveTextContent('Thanks');
    expect(sendButton()).toHaveTextContent('Send Message');
  });

  it('opens the booking page in the browser', async () => {
    await openPage();
    await tap(screen.getByText('Book a Time'));
    expect(simWorld().urls.opened).toEqual(['https://tovelmarrish.com/booking-page/']);
  });

  it('ignores a booking page the launcher cannot open', async () => {
    // Makes the launcher report that it cannot open the link; the tap must then open nothing and
    // raise no error.
    simWorld().urls.canOpenAnswer = false;
    await openPage();
    await tap(screen.getByText('Book a Time'));
    expect(simWorld().urls.opened).toEqual([]);
  });

  it('closes with the back arrow, also while a message is on its way', async () => {
    answer('no-answer');
    await openPage();
    await type('Hello');
    await send();
    await tap(screen.getByRole('button', { name: 'Back' }));
    // Runs past the time limit after the page has closed, so the late failure arrives with no page
    // left to show it.
    await settle(15_000);

    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });
});

describe('sendContactMessage', () => {
  it('never rejects, whatever comes back', async () => {
    // Throws from within the simulated network call instead of returning a failed reply, which
    // must still end in the ordinary failure result.
    answer(() => {
      throw new TypeError('boom');
    });
    await expect(sendContactMessage('Other', 'Hi')).resolves.toEqual({ success: false, message: FAILED });
  });
});
