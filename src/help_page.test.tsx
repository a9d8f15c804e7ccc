/*
 * Renders the help page and checks what a reader sees: the order of sections, the number of cards
 * in each, and the exact text and icon of chosen cards. The page's texts arrive asynchronously, so
 * each test goes through `renderHelp` before it looks anything up. Cards are found by their
 * accessible name, which makes the article labels part of what is tested.
 */
import type { ReactNode } from 'react';
import { screen, within } from '@testing-library/react';
import { HelpPage } from './help_page';
import { renderScreen } from './test_support/render_app';

/** Renders the page and waits until its texts have been read. */
async function renderHelp(page: ReactNode) {
  // The wait ends when the first article appears. Queries made straight after rendering could run
  // before any card exists.
  renderScreen(page);
  await screen.findAllByRole('article');
}

/**
 * `getByRole` throws when no card or several cards have the title, so titles must stay unique
 * across sections.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const bodyOf = (title: string) => card(title).querySelector('[data-help-body]')!;

describe('HelpPage', () => {
  it('shows the nine sections in order with their cards', async () => {
    await renderHelp(<HelpPage />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Help');
    const sections = screen.getAllByRole('region');
    // Each query is scoped to one region by `within`, and comparing a list of pairs checks order
    // and counts together. Moving a card to another section fails even though the total of 39
    // stays the same.
    expect(sections.map((s) => [within(s).getByRole('heading', { level: 2 }).textContent, within(s).getAllByRole('article').length])).toEqual([
      ['GETTING STARTED', 3],
      ['PHONE APP', 4],
      ['MY DEVICES & PAIRING', 7],
      ['PERFORMANCES', 4],
      ['SCREEN BEHAVIOR', 3],
      ['FREE EFFECTS', 3],
      ['PENWICK', 7],
      ['GALAXY WATCH', 5],
      ['TIPS', 3],
    ]);
  });

  it('shows the "Flow Tiles" list as separate lines after an empty line', async () => {
    await renderHelp(<HelpPage />);
    const body = bodyOf('Flow Tiles');
    // Uses the raw `textContent` because matchers that normalise whitespace would hide the line
    // breaks being tested.
    expect(body.textContent.split('\n')).toEqual([
      'Flow tiles control timing between effects:',
      '',
      '· Multi Fire — watch tap fires N times then advances',
      '· Single Fire — watch tap fires once then advances',
      '· Timer — counts down then auto-advances',
      '· Delay — pauses X seconds then advances',
      '· Standby — watch goes dark, manual advance only',
    ]);
    // Line breaks are kept, and long words wrap inside the card.
    expect(body).toHaveStyle({ whiteSpace: 'pre-line', overflowWrap: 'anywhere' });
  });

  // Material UI icons carry their component name as test id, which is how the icon is recognised.
  // The text is compared with `toBe`, so an extra space or line also fails.
  it.each([
    ['Opening Settings', 'SettingsOutlinedIcon', 'Tap the "TOVEL MARRISH" title at the top of the home screen.'],
    ['Renaming Pendants', 'LabelOutlinedIcon', "In the Pellan effect, long press a connected pendant's name to rename it."],
    ['Trigger to Black', 'TouchAppOutlinedIcon', '· Always On · Hold · Single Shake · Double Shake · Two Finger Swipe · Auto Timeout'],
    ['Watch Settings', 'TuneOutlinedIcon', 'Long press "TOVEL MARRISH" on the watch to open settings.'],
  ])('"%s" has its icon and its text', async (title, icon, text) => {
    await renderHelp(<HelpPage />);
    expect(within(card(title)).getByTestId(icon)).toBeInTheDocument();
    expect(bodyOf(title).textContent).toBe(text);
  });

  it("ends with the maker's web address", async () => {
    await renderHelp(<HelpPage />);
    expect(screen.getByText('tovelmarrish.com')).toBeInTheDocument();
  });
});
