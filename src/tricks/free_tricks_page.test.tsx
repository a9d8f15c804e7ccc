/*
 * Drives the free-effects list through the rendered screen and checks its tiles, the pages they
 * open and the ways back. Each test opens the list over a home screen, acts by click, key or
 * pointer, then reads the result from the screen, the navigator's routes or the simulated device.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { simWorld } from '../test_support/sim_world';
import { click, openOverHome } from '../test_support/screen_actions';
import { appNavigator } from '../ui/navigator';
import { FREE_TRICKS, FreeTricksPage } from './free_tricks_page';

// Time moves only when a test advances it, so the long press needs no real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Turns the promise of the list's closing into a flag that a test can read at any moment without
 * awaiting it.
 */
async function openList(el = <FreeTricksPage />) {
  const { closed } = await openOverHome(el);
  let ended = false;
  void closed.then(() => (ended = true));
  return { isClosed: () => ended };
}

/**
 * Queried anew on each call, so a test that returns to the list doesn't hold on to old nodes.
 */
const tiles = () => within(screen.getByRole('list')).getAllByRole('button');

describe('FreeTricksPage', () => {
  it('lists the five free effects in order under "Free Effects"', async () => {
    await openList();
    expect(screen.getByRole('heading', { name: 'Free Effects' })).toBeInTheDocument();
    // `textContent` joins title and subtitle with no space between them.
    expect(tiles().map((t) => t.textContent)).toEqual([
      'Starlit CounselZodiac horoscope force',
      'TarotMajor Arcana force',
      'Chinese Zodiac12 animal signs force',
      'NumerologyLife path number force',
      'RunesElder Futhark force',
    ]);
    expect(FREE_TRICKS.map((t) => t.title)).toEqual(['Starlit Counsel', 'Tarot', 'Chinese Zodiac', 'Numerology', 'Runes']);
  });

  it.each([
    [0, '✦ HOROSCOPE ✦'],
    [1, '✦ TAROT ✦'],
    [2, '✦ CHINESE ZODIAC ✦'],
    [3, '✦ NUMEROLOGY ✦'],
    [4, '✦ RUNES ✦'],
  ])('tile %d opens its reading page, a new one on every tap', async (index, heading) => {
    await openList();
    await click(tiles()[index]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(heading);
    // Kept to compare by identity: the second tap must push another route, not bring this one
    // back.
    const first = appNavigator.topRoute;
    await act(async () => {
      appNavigator.pop();
    });
    await click(tiles()[index]);
    expect(appNavigator.topRoute).not.toBe(first);
    // Home, the list and the second reading page; the popped one is gone.
    expect(appNavigator.routes).toHaveLength(3);
  });

  it('back closes the list itself, which holds no wake lock', async () => {
    const { isClosed } = await openList();
    expect(simWorld().screen.wakeLock).toBe(false);
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
      await vi.advanceTimersByTimeAsync(0);
    });
    // Escape stands for the back action here. It must end the list and not send the app to the
    // background, which the next check confirms.
    expect(isClosed()).toBe(true);
    expect(simWorld().host.backgroundMoves).toBe(0);
  });

  it('the back arrow closes the list; shown as a page of another screen it has none', async () => {
    const { isClosed } = await openList();
    await click(screen.getByRole('button', { name: 'Back' }));
    expect(isClosed()).toBe(true);

    // Pushed after the first list has closed, so a "Back" button found now could only belong to
    // this one.
    await act(async () => {
      void appNavigator.push(<FreeTricksPage showBack={false} />);
    });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a reading page opened from the list goes back to the list after a long press on its top band', async () => {
    await openList();
    await click(tiles()[1]);
    // The reading page holds the wake lock, the list doesn't; the check at the end shows that
    // leaving the page releases it.
    expect(simWorld().screen.wakeLock).toBe(true);
    await act(async () => {
      const title = screen.getByRole('heading', { level: 1 });
      // Down and up share one point with 500 ms between them, so the gesture counts as a long
      // press without movement.
      fireEvent.pointerDown(title, { pointerId: 1, clientX: 100, clientY: 20 });
      await vi.advanceTimersByTimeAsync(500);
      fireEvent.pointerUp(title, { pointerId: 1, clientX: 100, clientY: 20 });
    });
    expect(screen.getByRole('heading', { name: 'Free Effects' })).toBeInTheDocument();
    expect(simWorld().screen.wakeLock).toBe(false);
  });
});
