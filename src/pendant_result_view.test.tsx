/*
 * Renders CoinResultView with simulated pendants and checks the page through its text, test ids
 * and data attributes. A test first makes its pendants known, then opens the view, and where
 * needed drives it on with flips, a dropped link or a click. Fake timers are on throughout, so
 * work started by those steps has to be moved on before the page or the recorded writes are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PENDANT_COMMAND } from './ble/pendant_link';
import { CoinVersionService } from './coin_version_service';
import { CoinResultView } from './pendant_result_view';
import { renderScreen } from './test_support/render_app';
import { flip, knownPendant } from './test_support/pendants';
import { settle } from './test_support/screen_actions';
import { simWorld } from './test_support/sim_world';

async function open() {
  const utils = renderScreen(<CoinResultView />);
  await settle();
  return utils;
}

/**
 * Looked up at each call, so a test reads the design as the service holds it at that moment.
 */
const vennic = () => CoinVersionService.instance.allVersions.find((v) => v.id === 'vennic')!;
const sarrow = () => CoinVersionService.instance.allVersions.find((v) => v.id === 'sarrow')!;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CoinResultView', () => {
  it('with no pendant to show gives the two hint lines', async () => {
    // This pendant is known to the app, so the hint lines prove that the filter ran and not merely
    // that the list was empty.
    await knownPendant('TM Pen 1', 1); // known, but neither connected nor holding a result
    await open();
    expect(screen.getByText('Thump a pendant to wake it')).toBeInTheDocument();
    expect(screen.getByText('Result will appear automatically')).toBeInTheDocument();
    expect(screen.queryByText('Pendant 1')).toBeNull();
  });

  it('one connected pendant without a result: nickname, dash, battery and a Sleep button that sends it to sleep', async () => {
    const p = await knownPendant('TM Pen 2', 2, { connected: true, battery: 55 });
    await open();
    const view = within(screen.getByTestId('single-coin'));
    expect(view.getByText('Pendant 2')).toBeInTheDocument();
    expect(view.getByText('—')).toBeInTheDocument();
    expect(view.queryByText('ZZZ')).toBeNull();
    expect(view.getByTestId('battery')).toHaveTextContent('55%');
    // 55 lies in the band from 40 to 59, hence three bars.
    expect(view.getByTestId('battery').querySelector('[data-icon="Battery3Bar"]')).not.toBeNull();

    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Sleep' }));
      // Advancing by zero lets the promises behind the click run, so the write is recorded before
      // it is looked up below.
      await vi.advanceTimersByTimeAsync(0);
    });
    // Taking the last write keeps any earlier command to the pendant out of the check.
    const sleep = p.prop.written.filter((w) => w.characteristic === PENDANT_COMMAND).at(-1);
    // The command is the word in character codes at the start of a 20-byte write; the content of
    // the other 15 bytes is not checked.
    expect(sleep?.bytes.slice(0, 5)).toEqual([...'sleep'].map((c) => c.charCodeAt(0)));
    expect(sleep?.bytes).toHaveLength(20);
  });

  it('a pendant that reported tails and went to sleep shows its design’s tails side, ZZZ and no Sleep button', async () => {
    const p = await knownPendant('TM Pen 1', 1, { connected: true });
    await open();
    await flip(p, 'tails');
    await act(async () => {
      // The link drops only after the flip, because ZZZ needs both a stored result and no link.
      // Without the result the pendant would not be shown at all.
      p.prop.dropLink();
      await vi.advanceTimersByTimeAsync(0);
    });
    const tails = vennic().side2;
    const view = within(screen.getByTestId('single-coin'));
    expect(view.getByText('ZZZ')).toBeInTheDocument();
    expect(view.getByTestId('result-symbol')).toHaveTextContent(tails.symbol);
    expect(view.getByTestId('result-label')).toHaveTextContent(tails.label);
    expect(view.getByTestId('result-reading')).toHaveTextContent(tails.reading);
    expect(view.queryByRole('button', { name: 'Sleep' })).toBeNull();
  });

  it('a reading of 95 is shown as 100% with the full battery', async () => {
    await knownPendant('TM Pen 1', 1, { connected: true, battery: 95 });
    await open();
    expect(screen.getByTestId('battery')).toHaveTextContent('100%');
    // The full icon starts at a level of 90, so 95 already gets it.
    expect(screen.getByTestId('battery').querySelector('[data-icon="BatteryFull"]')).not.toBeNull();
  });

  it('two pendants: half-width cards with the larger text, by pendant number', async () => {
    // Pendant 7 is set up before pendant 3, so the card order expected below can't come from the
    // order of creation.
    const b = await knownPendant('TM Pen 7', 7, { connected: true });
    const a = await knownPendant('TM Pen 3', 3, { connected: true, battery: 80 });
    await open();
    await flip(b, 'heads');
    expect(screen.getByText('PENDANTS')).toBeInTheDocument();
    const cards = screen.getAllByTestId(/^coin-result-card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual([`coin-result-card-${a.state.address}`, `coin-result-card-${b.state.address}`]);
    // Only the inner part of the width is matched, so the check does not depend on how the
    // division by two is written out in the style.
    for (const c of cards) expect(c.style.width).toMatch(/^calc\(.*\(100vw - 80px\)/);

    // React writes a boolean data attribute as text, so a card without a result carries the word
    // false rather than lacking the attribute.
    expect(cards[0]).toHaveAttribute('data-result', 'false');
    expect(within(cards[0]).getByText('—')).toHaveAttribute('data-size', '52');
    expect(within(cards[0]).getByTestId('battery').querySelector('[data-icon="Battery5Bar"]')).not.toBeNull();
    // TM Pen 7 takes the second built-in design by its name.
    expect(cards[1]).toHaveAttribute('data-result', 'true');
    expect(within(cards[1]).getByText(sarrow().side1.symbol)).toHaveAttribute('data-size', '40');
    expect(within(cards[1]).getByText(sarrow().side1.label)).toHaveAttribute('data-size', '16');
  });

  it('three pendants get the smaller text', async () => {
    await knownPendant('TM Pen 1', 1, { connected: true });
    await knownPendant('TM Pen 2', 2, { connected: true });
    await knownPendant('TM Pen 3', 3, { connected: true });
    await open();
    const cards = screen.getAllByTestId(/^coin-result-card-/);
    expect(cards).toHaveLength(3);
    for (const c of cards) expect(within(c).getByText('—')).toHaveAttribute('data-size', '40');
  });

  it('a design assigned between two results shows at the next redraw', async () => {
    const p = await knownPendant('TM Pen 1', 1, { connected: true });
    await open();
    await flip(p, 'heads');
    expect(screen.getByTestId('result-label')).toHaveTextContent(vennic().side1.label);
    await act(() => CoinVersionService.instance.assignVersion(p.state.address, 'sarrow'));
    // The second flip reports heads again, so the changed label can come only from the newly
    // assigned design.
    await flip(p, 'heads');
    expect(screen.getByTestId('result-label')).toHaveTextContent(sarrow().side1.label);
  });

  it('holds the wake lock while shown and lets it go when left, even with keep-screen-on set', async () => {
    await simWorld().prefs.setBool('keep_screen_on', true);
    // The lock is put off after the setting is put on, so the true read after opening is the
    // view's doing.
    await simWorld().screen.setWakeLock(false);
    const { unmount } = await open();
    expect(simWorld().screen.wakeLock).toBe(true);
    unmount();
    // The view starts the release without waiting for it, so pending work must finish before the
    // lock is read.
    await settle();
    expect(simWorld().screen.wakeLock).toBe(false);
  });
});
