/*
 * Drives two product settings pages through their visible tiles and sheets, then checks the
 * outcome both on screen and in the simulated preferences. Each test opens a page with `open`,
 * finds a row through `tile` and an open dialog through `sheet`, and taps with `click`, awaiting
 * every step so the next query sees the settled page. Help and base-5 pages are replaced by stubs,
 * so a navigation test only has to recognise a short text or a button name. Stored designs have to
 * be written before the page is opened.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { simWorld } from '../../test_support/sim_world';
import { TesselVersionService } from '../../tessel_version_service';
import { appNavigator } from '../../ui/navigator';
import { PockleSettingsPage } from './pockle_settings_page';
import { TesselSettingsPage } from './tessel_settings_page';
import { click, openOverHome } from '../../test_support/screen_actions';

// Vitest lifts these calls above the imports, so the lazy `import()` inside each page already
// resolves to the stub when a tile is tapped.
vi.mock('../help/tessel_help_page', () => ({ TesselHelpPage: () => 'Tessel help page' }));
vi.mock('../help/pockle_help_page', () => ({ PockleHelpPage: () => 'Sealed Pockle help page' }));
vi.mock('./base5_settings_page', () => import('../../test_support/page_stubs').then((m) => m.base5PageStub()));

const prefs = () => simWorld().prefs;

// Titles join their parts with two spaces, which the matcher must see as written.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * The text query finds only the title or subtitle element; climbing to the button gives the whole
 * tile, so either line can identify it and both can be checked.
 */
const tile = (text: string) => screen.getByText(text, exact).closest('button')!;
const sheet = () => screen.getByRole('dialog');
/**
 * Looks tiles up by letter and symbol, which works only for designs where the two are equal, as in
 * both designs used here.
 */
const hintTiles = () => ['A', 'E', 'I', 'O', 'U', 'Y'].map((l) => tile(`${l}  ${l}`).textContent);

const open = (page: ReactNode) => openOverHome(page);

/**
 * A stored custom design in JSON form: the index plus one gives face numbers 1 to 6, so "I" at
 * index 2 becomes face 3.
 */
const PURPLE = {
  id: 'purple',
  name: 'Purple Set',
  faces: ['A', 'E', 'I', 'O', 'U', 'Y'].map((l, i) => ({ number: i + 1, letter: l, symbol: l, color: 0xff7e57c2, hint: `Purple ${l}` })),
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TesselSettingsPage', () => {
  it('shows the active design and the six hints of the built-in design once loaded', async () => {
    await open(<TesselSettingsPage />);
    expect(screen.getByRole('heading', { name: 'Tessel' })).toBeInTheDocument();
    expect(tile('Standard')).toHaveTextContent('Tap to change version');
    // `textContent` joins title and subtitle without a gap: "A  A" followed by "Red · First vowel"
    // reads "A  ARed · First vowel".
    expect(hintTiles()).toEqual([
      'A  ARed · First vowel',
      'E  EBlue · Second vowel',
      'I  IYellow · Third vowel',
      'O  OGreen · Fourth vowel',
      'U  UPurple · Fifth vowel',
      'Y  YOrange · Sometimes vowel',
    ]);
  });

  it('stores a trimmed hint; an empty one reads "No hint set"', async () => {
    await open(<TesselSettingsPage />);
    await click(tile('I  I'));
    const d = within(sheet());
    // The title is written with two spaces, but whitespace in an accessible name is collapsed, so
    // the role query takes one.
    expect(d.getByRole('heading', { name: 'I Watch Hint' })).toBeInTheDocument();
    expect(d.getByLabelText('Watch hint')).toHaveValue('Yellow · Third vowel');
    expect(d.getByLabelText('Watch hint')).toHaveFocus();
    fireEvent.change(d.getByLabelText('Watch hint'), { target: { value: '  Sun · Middle  ' } });
    await click(d.getByRole('button', { name: 'Save' }));
    expect(tile('I  I')).toHaveTextContent('Sun · Middle');
    expect(await prefs().getString('rh_standard_3')).toBe('Sun · Middle');

    await click(tile('A  A'));
    fireEvent.change(within(sheet()).getByLabelText('Watch hint'), { target: { value: '   ' } });
    await click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(tile('A  A')).toHaveTextContent('No hint set');
    // A cleared hint is stored as an empty string, not removed, so it stays distinct from a hint
    // never saved, which reads undefined in the cancel test.
    expect(await prefs().getString('rh_standard_1')).toBe('');
    expect(TesselVersionService.instance.activeVersion.sideForFace(1).hint).toBe('');
  });

  it('"Cancel" in the hint dialog stores nothing', async () => {
    await open(<TesselSettingsPage />);
    await click(tile('E  E'));
    fireEvent.change(within(sheet()).getByLabelText('Watch hint'), { target: { value: 'Lost' } });
    await click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(tile('E  E')).toHaveTextContent('Blue · Second vowel');
    // Undefined shows that the key was never written, which the unchanged tile alone would not
    // prove.
    expect(await prefs().getString('rh_standard_2')).toBeUndefined();
  });

  it('with only the built-in design the version sheet lists one row, checked', async () => {
    await open(<TesselSettingsPage />);
    await click(tile('Standard'));
    const rows = within(sheet()).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Standard']);
    expect(within(rows[0]).getByLabelText('Selected')).toBeInTheDocument();
    expect(within(sheet()).getByRole('heading', { name: 'Block Version' })).toBeInTheDocument();
  });

  it('switching the design changes all six hint tiles at once and is stored', async () => {
    // Has to be in the preferences before the page opens, so that the sheet has a second design to
    // offer.
    await prefs().setString('custom_block_versions', JSON.stringify([PURPLE]));
    await open(<TesselSettingsPage />);
    await click(tile('Standard'));
    await click(within(sheet()).getByText('Purple Set'));

    // The sheet closes only after the pick's save has been awaited, so its absence also shows that
    // the pick ran to its end.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tile('Purple Set')).toBeInTheDocument();
    expect(hintTiles()).toEqual(['A', 'E', 'I', 'O', 'U', 'Y'].map((l) => `${l}  ${l}Purple ${l}`));
    expect(await prefs().getString('tsl_active_version')).toBe('purple');
  });

  it('leads to its help page and to the base-5 page', async () => {
    await open(<TesselSettingsPage />);
    await click(screen.getByText('How to use Tessel'));
    expect(screen.getByText('Tessel help page')).toBeInTheDocument();
    // This pop comes from outside the testing library's events, so `act` is needed to flush the
    // redraw before the next query.
    await act(async () => {
      appNavigator.pop();
    });
    await click(tile('A  A'));
    await click(within(sheet()).getByRole('button', { name: 'Save' }));

    await click(tile('Base-5 timing, strength, and delay'));
    // The stub's button carries the `openedFrom` text, which proves that the page passed its own
    // name along.
    expect(screen.getByRole('button', { name: 'Base-5 page from Tessel' })).toBeInTheDocument();
  });
});

describe('PockleSettingsPage', () => {
  it('works without the doll or any stored value, leading to help and the base-5 page', async () => {
    await open(<PockleSettingsPage />);
    expect(screen.getByRole('heading', { name: 'Sealed Pockle' })).toBeInTheDocument();
    expect(screen.getByText('Buzz timing and delay are shared across all Base-5 products.')).toBeInTheDocument();

    await click(screen.getByText('How to use Sealed Pockle'));
    expect(screen.getByText('Sealed Pockle help page')).toBeInTheDocument();
    await act(async () => {
      appNavigator.pop();
    });

    const timing = tile('Base-5 timing, strength, and delay');
    expect(timing).toHaveTextContent('Vibration Timing');
    await click(timing);
    expect(screen.getByRole('button', { name: 'Base-5 page from Sealed Pockle' })).toBeInTheDocument();
    // No keys at all means that opening the page and following both of its tiles wrote nothing.
    expect(await prefs().keys()).toEqual([]);
  });
});
