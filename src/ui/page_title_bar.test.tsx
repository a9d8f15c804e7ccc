/*
 * Exercises the title bar as a real route: each test pushes it over a home page through the shared
 * navigator, then clicks its buttons and checks what remains on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../test_support/render_app';
import { appNavigator } from './navigator';
import { PageTitleBar, type PageTitleBarProps } from './page_title_bar';
import { Home } from '../test_support/screen_actions';

async function openBar(props: PageTitleBarProps) {
  // Home goes in first, so the pushed bar has a page beneath it that closing can reveal.
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(<PageTitleBar {...props} />);
  });
}

async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
    // Yields one microtask inside `act`, so state updates queued by a promise in the click handler
    // are applied before the assertions run.
    await Promise.resolve();
  });
}

describe('page title bar', () => {
  it('shows the title as the page heading; the back arrow closes the page', async () => {
    await openBar({ title: 'Coin Versions' });
    expect(screen.getByRole('heading', { level: 1, name: 'Coin Versions' })).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading', { name: 'Coin Versions' })).not.toBeInTheDocument();
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('runs its own back action in place of closing the page', async () => {
    const onBack = vi.fn();
    await openBar({ title: 'TESSEL', onBack });
    await click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The heading is still there because `onBack` replaces the default `route.pop()` and the mock
    // closes nothing.
    expect(screen.getByRole('heading', { name: 'TESSEL' })).toBeInTheDocument();
  });

  it('can leave the back arrow out and carries the page actions after the title', async () => {
    const onClear = vi.fn();
    await openBar({
      title: 'Penwick',
      showBack: false,
      actions: (
        <button type="button" onClick={onClear}>
          Clear
        </button>
      ),
    });
    // `queryByRole` gives null for no match, where `getByRole` would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
