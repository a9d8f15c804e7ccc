/*
 * Follows lazy screens from registration through fetching to drawing, with mocked loaders in place
 * of real chunks. The list of loaders, the preloading flag and the wanted groups live in the
 * module and carry over from one test to the next, so the order of the tests matters. Once
 * preloading is on, registering a screen without a group starts its fetch immediately.
 */
import { act, render, screen } from '@testing-library/react';
import { debugLines } from '../utils/debug_log';
import { lazyScreen, loadAllScreens, preloadScreens } from './lazy_screen';

/**
 * A promise settled by hand, so a test can look at the page while the chunk is still on its way.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)));
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  // First: preloading, once started, stays on for the rest of the file.
  it('a quiet one is not fetched by being drawn, and shows once preloading brings it in', async () => {
    const panelLoad = vi.fn(async () => () => <p>panel</p>);
    const Panel = lazyScreen('Panel', panelLoad, { quiet: true });
    await act(async () => render(<Panel />));
    expect(panelLoad).not.toHaveBeenCalled();
    expect(screen.queryByText('panel')).not.toBeInTheDocument();
    // Both calls reach the same loader, but the second gets the pending promise back, which is why
    // the load count stays at one.
    await act(async () => {
      preloadScreens();
      await loadAllScreens();
    });
    expect(screen.getByText('panel')).toBeInTheDocument();
    expect(panelLoad).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until its chunk is in, then the screen with its props', async () => {
    const chunk = deferred<(p: { name: string }) => React.ReactElement>();
    const Page = lazyScreen('Page', () => chunk.promise);
    await act(async () => render(<Page name="Pellan" />));
    expect(document.body.textContent).toBe('');
    await act(async () => chunk.resolve(({ name }) => <h1>{name}</h1>));
    expect(screen.getByRole('heading', { name: 'Pellan' })).toBeInTheDocument();
  });

  it('preloading fetches every screen, also those a fetched chunk makes known', async () => {
    // innerLoad is declared below, which works because load runs no earlier than the registration
    // of Outer.
    const load = vi.fn(async () => {
      // The fetched chunk itself knows of a further screen.
      lazyScreen('Inner', innerLoad);
      return () => <p>outer</p>;
    });
    const innerLoad = vi.fn(async () => () => <p>inner</p>);
    const Outer = lazyScreen('Outer', load);
    preloadScreens();
    await loadAllScreens();
    expect(load).toHaveBeenCalledTimes(1);
    expect(innerLoad).toHaveBeenCalledTimes(1);
    // Loaded: drawn at once, with no pause.
    render(<Outer />);
    expect(screen.getByText('outer')).toBeInTheDocument();
  });

  it('screens of a group wait for a screen that loads the group to be drawn', async () => {
    const readingLoad = vi.fn(async () => () => <p>reading</p>);
    lazyScreen('Reading', readingLoad, { group: 'later' });
    const List = lazyScreen('List', async () => () => <p>list</p>, { loads: 'later' });
    preloadScreens();
    // Gives a wrongly started fetch the chance to show up before the check that there was none.
    await act(async () => undefined);
    expect(readingLoad).not.toHaveBeenCalled();
    // Drawing List runs its effect, which asks for the group "later" and so fetches Reading.
    await act(async () => render(<List />));
    expect(readingLoad).toHaveBeenCalledTimes(1);
  });

  it('a chunk that cannot be fetched leaves an empty page and a log line, not a crash', async () => {
    // The rejection is caught inside lazyScreen and replaced by an empty component, so nothing is
    // thrown while drawing.
    const Broken = lazyScreen('Broken', () => Promise.reject(new Error('offline')));
    await act(async () => render(<Broken />));
    expect(document.body.textContent).toBe('');
    expect(debugLines()).toContain('Screens: Broken could not be loaded: Error: offline');
  });
});
