/*
 * Drives the coin design page through the rendered app and checks three places against each other:
 * the card on screen, the simulated preferences and the designs held by the service. A typical
 * test opens the page over a home route, taps a side tile, types into the bottom sheet and saves
 * or closes it. Stored values have to be written before the page opens, because the page loads
 * them when it mounts, and such tests then let the load settle before looking. Fake timers run
 * throughout, so the helpers that start asynchronous work must be awaited.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CoinSide, CoinVersion, CoinVersionService } from './coin_version_service';
import { CoinVersionsPage, sideTextsToSave } from './coin_versions_page';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { appNavigator } from './ui/navigator';
import { click, Home, settle } from './test_support/screen_actions';

/**
 * Two code points: the sun sign and an invisible variation selector. Text lookups compare the
 * whole string, so leaving out the selector would make them miss the symbol.
 */
const SUN = '\u2600\uFE0F';

/**
 * One change event replaces the whole value, so an empty string clears the field and earlier
 * content never mixes in.
 */
function type(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

/**
 * A section with an accessible name has the role region, which is how a design's card is found.
 * Searching inside it keeps equal texts on other cards from making a lookup ambiguous.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));
/**
 * The text sits in an element nested inside the tile, so the lookup climbs to the button that
 * carries the click handler.
 */
const sideTile = (design: string, text: string) => card(design).getByText(text).closest('button')!;
/**
 * Looked up anew at each call, so it finds the sheet open at that moment. It throws when there is
 * none, which is why closed sheets are checked with queryByRole instead.
 */
const sheet = () => within(screen.getByRole('dialog'));
const field = (label: string) => sheet().getByLabelText(label);
const SYMBOL = 'Symbol';
const LABEL = 'Label (short — shown on watch)';
const READING = 'Reading (shown in Performance Mode)';

async function open() {
  renderScreen(<Home />);
  await act(async () => {
    // The promise of the push is not awaited. Advancing by 0 ms inside act runs what is already
    // due, so the first render is there when this helper returns.
    void appNavigator.push(<CoinVersionsPage />);
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function openEditor(design: string, text: string) {
  await click(sideTile(design, text));
}

async function save() {
  await click(sheet().getByRole('button', { name: 'Save' }));
}

/**
 * A function rather than a constant, so that each use reads the simulated world current at that
 * time.
 */
const prefs = () => simWorld().prefs;

/**
 * No hint is passed for either side; it turns up as an empty text in the saved JSON checked
 * further down.
 */
function customDesign(): CoinVersion {
  return new CoinVersion('star', 'Starfall', new CoinSide(1, '⭐', 'Star', 'A star falls.'), new CoinSide(2, '🌑', 'Void', 'Nothing.'));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sideTextsToSave', () => {
  // The second row mixes the cases: a blank symbol falls back to "S", an empty label to "Sun",
  // while a blank reading really becomes empty.
  it.each([
    [{ symbol: '  ★ ', label: ' Star ', reading: ' Shines. ' }, { symbol: '★', label: 'Star', reading: 'Shines.' }],
    [{ symbol: '   ', label: '', reading: '   ' }, { symbol: 'S', label: 'Sun', reading: '' }],
  ])('trims %o; an emptied symbol or label keeps the old one', (typed, expected) => {
    expect(sideTextsToSave({ symbol: 'S', label: 'Sun' }, typed)).toEqual(expected);
  });
});

describe('CoinVersionsPage list', () => {
  it('with no custom design shows exactly the built-in designs, each with its badge and two side tiles', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Coin Versions' })).toBeInTheDocument();
    expect(screen.getByText('Tap a side to edit its symbol, label, or reading.')).toBeInTheDocument();
    // Comparing the complete list of names checks the order and also that no further card is
    // present.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Vennic', 'Sarrow']);
    expect(card('Vennic').getByText('Built-in')).toBeInTheDocument();
    expect(card('Sarrow').getByText('Built-in')).toBeInTheDocument();
    expect(card('Vennic').getByText('Side 1 — Sun')).toBeInTheDocument();
    expect(card('Vennic').getByText('Side 2 — Moon')).toBeInTheDocument();
    expect(card('Sarrow').getByText('Side 1 — Eye of Horus')).toBeInTheDocument();
    expect(card('Sarrow').getByText('Side 2 — Ankh')).toBeInTheDocument();
    expect(card('Vennic').getByText(SUN)).toBeInTheDocument();
    expect(card('Vennic').getByText(/^The moon watches silently/)).toBeInTheDocument();
    // The two side tiles are the only buttons on a card; the pencil icon inside a tile is not a
    // button of its own.
    expect(card('Vennic').getAllByRole('button')).toHaveLength(2);
  });

  it('shows the stored texts once the store has loaded, and a custom design after the built-in ones without the badge', async () => {
    // Seeds both kinds of stored data: a whole custom design in the list, and a single label
    // overriding that of a built-in side.
    await prefs().setString('custom_coin_versions', JSON.stringify([customDesign().toJson()]));
    await prefs().setString('vs_vennic_1_lbl', 'Sol');
    await open();
    // Loading is asynchronous, so the stored texts appear only after this wait.
    await settle();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Vennic', 'Sarrow', 'Starfall']);
    expect(card('Starfall').queryByText('Built-in')).toBeNull();
    expect(card('Starfall').getByText('Side 2 — Void')).toBeInTheDocument();
    expect(card('Vennic').getByText('Side 1 — Sol')).toBeInTheDocument();
  });
});

describe('CoinVersionsPage side editor', () => {
  it('opens with the side\'s current texts under the design name and side number', async () => {
    await open();
    await openEditor('Sarrow', 'Side 2 — Ankh');
    expect(sheet().getByText('Sarrow — Side 2')).toBeInTheDocument();
    expect(field(SYMBOL)).toHaveValue('☥');
    expect(field(LABEL)).toHaveValue('Ankh');
    // Index 1 is Sarrow, as the built-in designs come in the order Vennic, Sarrow.
    expect(field(READING)).toHaveValue(CoinVersionService.instance.allVersions[1].side2.reading);
    expect(field(SYMBOL)).toHaveAttribute('placeholder', 'Emoji or symbol');
    expect(field(LABEL)).toHaveAttribute('placeholder', 'e.g. Sun, Eye of Horus');
    expect(field(READING)).toHaveAttribute('placeholder', 'Enter reading text...');
  });

  it('saves trimmed texts for a built-in design under its keys, closes and shows them on the card', async () => {
    await open();
    await openEditor('Vennic', 'Side 1 — Sun');
    type(field(SYMBOL), '  🔆 ');
    type(field(LABEL), ' Dawn ');
    type(field(READING), '  Morning breaks.  ');
    await save();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await prefs().getString('vs_vennic_1_sym')).toBe('🔆');
    expect(await prefs().getString('vs_vennic_1_lbl')).toBe('Dawn');
    expect(await prefs().getString('vr_vennic_1')).toBe('Morning breaks.');
    // Saving writes the custom list as well. It stays an empty array here, so the edit of a
    // built-in design did not end up among the custom ones.
    expect(await prefs().getString('custom_coin_versions')).toBe('[]');
    expect(card('Vennic').getByText('Side 1 — Dawn')).toBeInTheDocument();
    expect(card('Vennic').getByText('Morning breaks.')).toBeInTheDocument();
    expect(CoinVersionService.instance.allVersions[0].side1.symbol).toBe('🔆');
  });

  it('keeps the old symbol and label when their fields are emptied, and saves an emptied reading as empty', async () => {
    await open();
    await openEditor('Vennic', 'Side 2 — Moon');
    type(field(SYMBOL), '   ');
    type(field(LABEL), '');
    type(field(READING), '  ');
    await save();

    // The fallback values are written out under their keys; an emptied field does not leave the
    // key missing.
    expect(await prefs().getString('vs_vennic_2_sym')).toBe('🌙');
    expect(await prefs().getString('vs_vennic_2_lbl')).toBe('Moon');
    // An empty string is a stored value, distinct from the null of a missing key.
    expect(await prefs().getString('vr_vennic_2')).toBe('');
    expect(card('Vennic').getByText('Side 2 — Moon')).toBeInTheDocument();
    expect(card('Vennic').queryByText(/^The moon watches silently/)).toBeNull();
  });

  it('saving unchanged texts stores them again and closes the sheet', async () => {
    await open();
    await openEditor('Sarrow', 'Side 1 — Eye of Horus');
    await save();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The keys exist although nothing was typed, because saving does not compare the fields with
    // the old texts.
    expect(await prefs().getString('vs_sarrow_1_sym')).toBe('👁');
    expect(await prefs().getString('vs_sarrow_1_lbl')).toBe('Eye of Horus');
    expect(await prefs().getString('vr_sarrow_1')).toBe(CoinVersionService.instance.allVersions[1].side1.reading);
  });

  it('stores an edited custom design in the custom list', async () => {
    await prefs().setString('custom_coin_versions', JSON.stringify([customDesign().toJson()]));
    await open();
    await settle();
    await openEditor('Starfall', 'Side 1 — Star');
    type(field(LABEL), 'Comet');
    type(field(READING), 'A comet passes.');
    await save();

    const list = JSON.parse((await prefs().getString('custom_coin_versions'))!) as { side1: Record<string, unknown> }[];
    // The full object is compared, so the untouched symbol, number and hint must survive a change
    // of label and reading.
    expect(list[0].side1).toEqual({ number: 1, symbol: '⭐', label: 'Comet', reading: 'A comet passes.', hint: '' });
    expect(card('Starfall').getByText('Side 1 — Comet')).toBeInTheDocument();
  });

  // Each way of closing is a function, because the sheet can be looked up only after the test has
  // opened it.
  it.each([
    ['the close icon', () => click(sheet().getByRole('button', { name: 'Close' }))],
    ['the back action', () => act(async () => void fireEvent.keyDown(window, { key: 'Escape' }))],
  ])('closing by %s after typing saves nothing, and reopening shows the old texts', async (_how, close) => {
    await open();
    await openEditor('Vennic', 'Side 1 — Sun');
    type(field(LABEL), 'Changed');
    type(field(SYMBOL), 'X');
    await close();
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    // Looks for the key itself, since a stored but unchanged label would look the same on the
    // card.
    expect(await prefs().keys()).not.toContain('vs_vennic_1_lbl');
    expect(card('Vennic').getByText('Side 1 — Sun')).toBeInTheDocument();

    // Reopening mounts a new editor, so the discarded texts must not come back.
    await openEditor('Vennic', 'Side 1 — Sun');
    expect(field(LABEL)).toHaveValue('Sun');
    expect(field(SYMBOL)).toHaveValue(SUN);
  });

  it('a failed write still closes the sheet, and the change stands in memory', async () => {
    await open();
    // Every write from here on rejects. Since the new reading shows as well as the new label, the
    // second save must still run after the first has failed.
    vi.spyOn(prefs(), 'setString').mockRejectedValue(new Error('disk full'));
    await openEditor('Vennic', 'Side 2 — Moon');
    type(field(LABEL), 'Luna');
    type(field(READING), 'Night.');
    await save();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(card('Vennic').getByText('Side 2 — Luna')).toBeInTheDocument();
    expect(card('Vennic').getByText('Night.')).toBeInTheDocument();
  });
});
