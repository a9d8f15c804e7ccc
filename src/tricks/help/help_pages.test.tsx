/*
 * Renders the six product help pages in a simulated world and checks them against outlines written
 * out below. The first group covers the normal case: title, order of sections and cards, icons,
 * and a few phrases each page must contain. The second group uses the Pellan page to show what
 * happens when its texts file is absent, malformed or incomplete, by changing the simulated assets
 * before the page is rendered. Both groups read the page back through accessibility roles, so
 * regions, articles and heading levels are part of what is tested.
 */
import type { ComponentType, ReactNode } from 'react';
import { screen, within } from '@testing-library/react';
import { renderScreen } from '../../test_support/render_app';
import { simWorld } from '../../test_support/sim_world';
import { helpTextsPath } from '../../ui/help_texts';
import { debugLines } from '../../utils/debug_log';
import { HELP_TEXTS_MISSING } from './help_cards';
import { CindermereHelpPage } from './cindermere_help_page';
import { LullenHelpPage } from './lullen_help_page';
import { PellanHelpPage } from './pellan_help_page';
import { PockleHelpPage } from './pockle_help_page';
import { SonnelHelpPage } from './sonnel_help_page';
import { TesselHelpPage } from './tessel_help_page';

/**
 * Arrays of pairs rather than a keyed object, so that a deep comparison also fails when sections
 * or cards change order.
 */
type Outline = [heading: string, titles: string[]][];

/**
 * Spelled out instead of imported from PELLAN_HELP; comparing the page with its own source would
 * prove nothing. A deliberate change to a page's cards has to be repeated here.
 */
const PELLAN: Outline = [
  ['WHAT IS PELLAN', ['The Effect', 'Presentations']],
  ['SETUP', ['Waking Pellan', 'Connecting', 'Pairing & My Devices', 'Sleep', 'Charging']],
  ['DURING PERFORMANCE', ['Reading the Result', 'Watch Vibration', 'Multiple Pendants', 'Renaming']],
  ['COIN VERSIONS', ['What are Versions', 'Assigning a Version']],
  ['TIPS', ['Before a Show', 'Not Flat = No Signal', 'Quick Hide']],
];
/**
 * The last title of PERFORMANCE TIPS and the one under SETTINGS come from shared_items, so
 * renaming them there fails this outline too.
 */
const CINDERMERE: Outline = [
  ['WHAT IS CINDERMERE', ['The Effect', 'Two Presentations']],
  ['SETUP', ['Assembling the Cube', 'Connecting', 'Pairing & My Devices', 'Battery Level', 'Charging', 'Firmware Updates']],
  ['READING THE RESULT', ['On the Phone', 'On the Watch', 'Editing Watch Hints']],
  ['PERFORMANCE TIPS', ['The Mnemonic', 'Let Them Lock In', 'Auto-Switch', 'Magician Escape']],
  ['SETTINGS', ['Adjusting Vibration']],
];
const LULLEN: Outline = [
  ['WHAT IS LULLEN', ['The Effect', 'Connecting']],
  ['USING LULLEN', ['Triggering', 'Single vs All Mode', 'Watch Display']],
  ['OMNIFOB', ['Using the Transmitter with Lullen', 'Button Mappings', 'Pairing']],
  ['ADDING SOUND FILES', ['Before Connecting', 'Connecting via USB-C', 'Play Order = Copy Order', 'Supported Formats']],
  ['SETTINGS', ['Volume, Delay & Mode']],
];
const SONNEL: Outline = [
  ['WHAT IS SONNEL', ['The Effect', 'Presentations']],
  ['SETUP', ['Powering On', 'Connecting', 'Charging', 'Volume & Settings']],
  ['TRIGGERING', ['Watch Trigger', 'Phone Trigger', 'Performance Mode']],
  ['PERFORMANCE TIPS', ['Placement', 'Delay', 'Magician Escape']],
];
const TESSEL: Outline = [
  ['WHAT IS TESSEL', ['The Effect', 'The Faces']],
  ['SETUP', ['Powering On', 'Connecting', 'Charging']],
  ['READING THE RESULT', ['On the Phone', 'On the Watch', 'Editing Watch Hints']],
  ['PERFORMANCE TIPS', ['Natural Cover', 'Toss or Place', 'Magician Escape']],
  ['SETTINGS', ['Adjusting Vibration']],
];
const POCKLE: Outline = [
  ['WHAT IS SEALED POCKLE', ['The Effect', 'The Zones']],
  ['SETUP', ['Powering On', 'Connecting', 'Charging']],
  ['DURING PERFORMANCE', ['On the Phone', 'On the Watch', 'Resetting']],
  ['PERFORMANCE TIPS', ['The Patter', 'Zone Memory', 'Magician Escape']],
  ['SETTINGS', ['Adjusting Vibration']],
];

/** Renders a help page and waits until its texts have been read. */
async function renderHelp(page: ReactNode) {
  renderScreen(page);
  // Only the title bar is shown until the read finishes, so the first article marks its end. Cards
  // also appear after a failed read, so this wait alone does not prove that texts were found.
  await screen.findAllByRole('article');
}

/**
 * Reads the page back into the shape of the expected outlines. A section counts as a region
 * because its heading labels it, and searching within each one ties cards to their own section.
 */
function outlineShown(): Outline {
  return screen.getAllByRole('region').map((section) => [
    within(section).getByRole('heading', { level: 2 }).textContent ?? '',
    within(section)
      .getAllByRole('article')
      .map((card) => within(card).getByRole('heading', { level: 3 }).textContent ?? ''),
  ]);
}

describe('product help pages', () => {
  it.each<[string, ComponentType, string, Outline]>([
    ['PellanHelpPage', PellanHelpPage, 'Pellan', PELLAN],
    ['CindermereHelpPage', CindermereHelpPage, 'Cindermere', CINDERMERE],
    ['LullenHelpPage', LullenHelpPage, 'Lullen', LULLEN],
    ['SonnelHelpPage', SonnelHelpPage, 'Sonnel', SONNEL],
    ['TesselHelpPage', TesselHelpPage, 'Tessel', TESSEL],
    ['PockleHelpPage', PockleHelpPage, 'Sealed Pockle', POCKLE],
  ])('%s shows its title, sections and cards in order, each card with an icon and a text', async (_, Page, title, outline) => {
    await renderHelp(<Page />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(outlineShown()).toEqual(outline);
    for (const card of screen.getAllByRole('article')) {
      expect(card.querySelector('svg')).not.toBeNull();
      // A card without a text still renders with an empty body, which the outline check above
      // cannot notice; the length check catches it.
      expect(card.querySelector('[data-help-body]')!.textContent.length).toBeGreaterThan(20);
    }
  });

  it.each<[string, ComponentType, string, string, string]>([
    ['Pellan', PellanHelpPage, 'The Effect', 'MonetizationOnOutlinedIcon', 'heads or tails'],
    ['Pellan', PellanHelpPage, 'Sleep', 'BedtimeOutlinedIcon', '5 minutes'],
    ['Cindermere', CindermereHelpPage, 'On the Watch', 'WatchOutlinedIcon', 'face 6 one long and one short'],
    ['Cindermere', CindermereHelpPage, 'The Mnemonic', 'TipsAndUpdatesOutlinedIcon', '5 Secrets (pentagram)'],
    ['Lullen', LullenHelpPage, 'Supported Formats', 'AudiotrackOutlinedIcon', '"01"'],
    ['Sonnel', SonnelHelpPage, 'Performance Mode', 'AccountTreeOutlinedIcon', 'Multi Fire or Single Fire'],
    ['Tessel', TesselHelpPage, 'The Faces', 'PaletteOutlinedIcon', 'Y orange'],
    ['Pockle', PockleHelpPage, 'The Zones', 'MapOutlinedIcon', '3 Heart'],
    ['Pockle', PockleHelpPage, 'Adjusting Vibration', 'VibrationOutlinedIcon', 'Settings → Your Effects → Sealed Pockle'],
  ])('%s: card "%s" has its icon and says what matters', async (_, Page, title, icon, words) => {
    await renderHelp(<Page />);
    // A string name must match the whole label, so Connecting would not pick up Connecting via
    // USB-C.
    const card = screen.getAllByRole('article', { name: title })[0];
    // Material icons carry their component name plus Icon as test id: WatchOutlined is found as
    // WatchOutlinedIcon.
    expect(within(card).getByTestId(icon)).toBeInTheDocument();
    // Matches a part of the card's text with whitespace collapsed, so line breaks in the body do
    // not matter.
    expect(card).toHaveTextContent(words);
  });
});

describe('help texts', () => {
  const PELLAN_TEXTS = helpTextsPath('pellan');
  // Replaces the file's bytes in the current simulated world. Call it before rendering, because
  // the page reads its texts on opening.
  const put = (text: string) => simWorld().assets.put(PELLAN_TEXTS, new TextEncoder().encode(text));

  it('are read from the assets each time a page opens', async () => {
    const first = renderScreen(<PellanHelpPage />);
    await screen.findAllByRole('article');
    // With the first page still mounted, its articles would satisfy the next wait before the
    // second page had read anything.
    first.unmount();
    await renderHelp(<PellanHelpPage />);
    // Two equal entries show that the second opening reads the file again instead of reusing the
    // first result.
    expect(simWorld().assets.loads).toEqual([PELLAN_TEXTS, PELLAN_TEXTS]);
  });

  // Three different failures: no file at all, text that JSON parsing rejects, and valid JSON whose
  // top level is an array instead of an object. The arrange functions run inside the test, so they
  // act on that test's world.
  it.each([
    ['missing', () => void simWorld().assets.files.delete(PELLAN_TEXTS)],
    ['not JSON', () => put('The Effect')],
    ['not a map of sections', () => put('["Pellan is a wireless BLE pendant"]')],
  ])('when %s, the page shows its sections and card titles under a short line, and logs the failure', async (_case, arrange) => {
    arrange();
    renderScreen(<PellanHelpPage />);
    expect(await screen.findByText(HELP_TEXTS_MISSING)).toBeInTheDocument();
    // A failed read still lets the cards through, so the reader sees the full outline with empty
    // bodies instead of a blank page.
    expect(outlineShown()).toEqual(PELLAN);
    for (const card of screen.getAllByRole('article')) expect(card.querySelector('[data-help-body]')!.textContent).toBe('');
    // Exactly one line: a failure must be logged, and logged once per opening.
    expect(debugLines().filter((l) => l.startsWith('Help: pellan texts could not be read'))).toHaveLength(1);
  });

  it('a card the file has no text for shows its title alone; the others keep theirs', async () => {
    // Covers three cases at once: Sleep has a usable text, Charging has a number where a string
    // belongs, and The Effect lacks even its section. The last two must end up as empty bodies.
    put(JSON.stringify({ SETUP: { Sleep: 'Sleeps after 5 minutes.', Charging: 42 } }));
    await renderHelp(<PellanHelpPage />);
    const body = (title: string) => screen.getByRole('article', { name: title }).querySelector('[data-help-body]')!.textContent;
    expect([body('Sleep'), body('Charging'), body('The Effect')]).toEqual(['Sleeps after 5 minutes.', '', '']);
    // Gaps inside a readable file do not count as a failed read, so the notice stays away.
    expect(screen.queryByText(HELP_TEXTS_MISSING)).toBeNull();
    expect(outlineShown()).toEqual(PELLAN);
  });
});
