/*
 * Drives the products page inside the real navigator, with the settings pages replaced by stubs
 * that log their props in the shared `opened` array. The helpers push the page on top of Home,
 * click inside act and look elements up by accessible role. From there the cases follow both ways
 * out of a tile, settings and help, including the dialogs for products that lack one. Help pages
 * are not mocked, so those cases load the real guides.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MyProductsPage } from './my_products_page';
import { renderScreen } from './test_support/render_app';
import { buildTricks } from './trick_catalogue';
import { appNavigator } from './ui/navigator';
import { Home } from './test_support/screen_actions';

// The settings pages are other screens' business: stand-ins record what they were opened with.
const opened = vi.hoisted(() => [] as { page: string; props: Record<string, unknown> }[]);
// Vitest lifts vi.mock calls above the imports, so the factories may use just what exists that
// early: `stub` is a hoisted function declaration, and `opened` comes from vi.hoisted.
vi.mock('./tricks/settings/pellan_settings_page', () => stub('PellanSettingsPage'));
vi.mock('./tricks/settings/cinder_settings_page', () => stub('CinderSettingsPage'));
vi.mock('./tricks/settings/tessel_settings_page', () => stub('TesselSettingsPage'));
vi.mock('./tricks/settings/pockle_settings_page', () => stub('PockleSettingsPage'));
vi.mock('./tricks/settings/sonnel_settings_page', () => stub('SonnelSettingsPage'));
vi.mock('./tricks/settings/lullen_settings_page', () => stub('LullenSettingsPage'));
vi.mock('./tricks/settings/base5_settings_page', () => stub('Base5SettingsPage'));

/**
 * The computed key must equal the export name that the page's lazy loader picks from the module.
 * Every render of a stub logs an entry, so tests read the last one instead of counting.
 */
function stub(page: string) {
  return {
    [page]: (props: Record<string, unknown>) => {
      opened.push({ page, props });
      return <h1>{page}</h1>;
    },
  };
}

const AMBER_60 = 'rgba(255, 193, 7, 0.6)';
const WHITE_24 = 'rgba(255, 255, 255, 0.24)';

/**
 * Home goes in first, so the products page is the second route and a later pop has something to
 * return to.
 */
async function openProducts(products = buildTricks()) {
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(<MyProductsPage products={products} />);
  });
}

/**
 * fireEvent is synchronous; the awaited promise keeps act open for a microtask turn, so follow-up
 * work started by the click lands before the assertions.
 */
async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
    await Promise.resolve();
  });
}

async function back() {
  await act(async () => {
    appNavigator.pop();
    await Promise.resolve();
  });
}

const tile = (name: string) => screen.getByRole('listitem', { name });
/**
 * The lookup is scoped to one tile because every product tile has a help button with this same
 * name.
 */
const helpButton = (name: string) => within(tile(name)).getByRole('button', { name: 'Help & Instructions' });
/**
 * Takes the last level-1 heading in the document, so one belonging to a screen further down the
 * stack does not answer instead.
 */
const topHeading = () => screen.getAllByRole('heading', { level: 1 }).at(-1);

beforeEach(() => {
  // Emptied in place: the stubs hold this very array, so a new one would not receive their
  // entries.
  opened.length = 0;
});

describe('MyProductsPage', () => {
  it('lists the free-effects tile, then every product of the catalogue in order', async () => {
    await openProducts();
    expect(screen.getByRole('heading', { name: 'My Products' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Free Effects.*Tarot, Zodiac, Runes, Numerology & more/ })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'YOUR PRODUCTS' })).toBeInTheDocument();
    const names = within(screen.getByRole('list', { name: 'Your products' }))
      .getAllByRole('listitem')
      .map((li) => li.getAttribute('aria-label'));
    // The full list is compared in order, so adding, renaming or moving a catalogue product means
    // updating this line.
    expect(names).toEqual(['Pellan', 'Cindermere', 'Penwick', 'Sonnel', 'Lullen', 'Korrin', 'Sealed Pockle', 'Tessel']);
    expect(tile('Pellan')).toHaveTextContent('Wireless medallion — heads or tails detection via BLE');
    expect(tile('Pellan').querySelector('[data-icon="MonetizationOnOutlined"]')).not.toBeNull();
  });

  it('without any product shows only the free-effects tile', async () => {
    // With the products filtered out, the heading and the list must both vanish, not just be
    // empty.
    await openProducts(buildTricks().filter((t) => !t.isProduct));
    expect(screen.getByRole('button', { name: /Free Effects/ })).toBeInTheDocument();
    expect(screen.queryByText('YOUR PRODUCTS')).toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('opens the shared base-5 page from the free-effects tile, saying where it came from', async () => {
    await openProducts();
    await click(screen.getByRole('button', { name: /Free Effects/ }));
    expect(topHeading()).toHaveTextContent('Base5SettingsPage');
    // The page edits the shared base-5 settings itself; nothing else is handed to it.
    expect(opened.at(-1)!.props).toEqual({ openedFrom: 'Free Effects' });
  });

  // Every settings page reads the shared settings it edits itself, so none is handed anything.
  it.each([
    ['Pellan', 'PellanSettingsPage'],
    ['Cindermere', 'CinderSettingsPage'],
    ['Tessel', 'TesselSettingsPage'],
    ['Sealed Pockle', 'PockleSettingsPage'],
    ['Sonnel', 'SonnelSettingsPage'],
    ['Lullen', 'LullenSettingsPage'],
  ] as const)('a tap on %s opens %s and back returns to the list', async (name, page) => {
    await openProducts();
    // The tile body comes before the help button in the markup, so index 0 is the way to the
    // settings.
    await click(within(tile(name)).getAllByRole('button')[0]);

    expect(topHeading()).toHaveTextContent(page);
    const received = opened.at(-1)!;
    expect(received.page).toBe(page);
    // toEqual skips undefined properties, so this fails as soon as a prop with a defined value is
    // passed.
    expect(received.props).toEqual({});

    await back();
    expect(screen.getByRole('heading', { name: 'My Products' })).toBeVisible();
  });

  it.each(['Penwick', 'Korrin'])('%s has no settings yet: a dialog says so and "OK" closes it', async (name) => {
    await openProducts();
    await click(within(tile(name)).getAllByRole('button')[0]);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Settings for this product are coming soon.');
    await click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // An empty log proves that no settings page was rendered along the way.
    expect(opened).toEqual([]);
    // Home and the products page remain. A count of 3 would mean a leftover route, and 1 that "OK"
    // popped too much.
    expect(appNavigator.routes).toHaveLength(2);
  });

  it.each([
    ['Pellan', 'Pellan'],
    ['Cindermere', 'Cindermere'],
    ['Tessel', 'Tessel'],
    ['Sealed Pockle', 'Sealed Pockle'],
    ['Sonnel', 'Sonnel'],
    ['Lullen', 'Lullen'],
  ])('the amber help button of %s opens its help guide', async (name, title) => {
    await openProducts();
    expect(helpButton(name)).toHaveStyle({ color: AMBER_60 });
    await click(helpButton(name));
    expect(topHeading()).toHaveTextContent(title);
    expect(screen.getAllByRole('region').length).toBeGreaterThan(3);
    expect(opened).toEqual([]);
  });

  it.each(['Penwick', 'Korrin'])('the dim help button of %s answers that a guide is coming', async (name) => {
    await openProducts();
    // Dim does not mean disabled: the button must still react to the click below.
    expect(helpButton(name)).toHaveStyle({ color: WHITE_24 });
    await click(helpButton(name));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('A help guide for this product is coming soon.');
    await click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
