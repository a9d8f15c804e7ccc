/*
 * Exercises a stack of routes from both sides: calls on the navigator or a route handle on one
 * side, and what the rendered host shows, focuses or hides on the other. Most setups build their
 * own navigator, while the tests of the shared one render a host without a navigator prop. Small
 * probe components make state visible as text: ticks heard, top or under, back presses refused.
 * Navigator calls made outside a component run inside act so that React has rendered before the
 * checks, and flush follows where the outcome arrives asynchronously.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../platform';
import { Broadcast } from '../utils/broadcast';
import { resetSingletons } from '../utils/singletons';
import {
  AppNavigator,
  NavigatorHost,
  appNavigator,
  useBackHandler,
  useIsTop,
  useRoute,
  type RouteHandle,
} from './navigator';

/**
 * Lives outside React, so a test can send a tick to pages that are mounted but covered.
 */
const ticks = new Broadcast<number>();
/**
 * Both counters are shared by the whole module, so they are zeroed before each test; otherwise
 * exact counts would depend on test order.
 */
let mounts = 0;
let unmounts = 0;

/** A page that counts its mounts and shows the last tick it heard. */
function Ticker({ label }: { label: string }) {
  const [last, setLast] = useState(0);
  // The empty dependency list ties the counters to mounting alone: hearing a tick re-renders the
  // page but leaves them unchanged.
  useEffect(() => {
    mounts++;
    const stop = ticks.listen(setLast);
    return () => {
      unmounts++;
      stop();
    };
  }, []);
  return (
    <p>
      {label} heard {last}
    </p>
  );
}

/**
 * The button text carries the useIsTop value, so finding "(top)" or "(under)" checks that hook
 * without a separate probe.
 */
function Closer({ label, result }: { label: string; result?: string }) {
  const route = useRoute<string>();
  const top = useIsTop();
  return (
    <button onClick={() => route.pop(result)}>
      close {label} {top ? '(top)' : '(under)'}
    </button>
  );
}

/**
 * The default page is a Ticker, so a plain setup already accounts for one mount; tests that count
 * mounts start from 1, not 0.
 */
function setup(initial = <Ticker label="home" />) {
  const nav = new AppNavigator();
  const utils = render(<NavigatorHost navigator={nav} initial={initial} />);
  return { nav, user: userEvent.setup(), ...utils };
}

/**
 * An async act with an empty callback lets queued promise callbacks run and applies the state
 * updates they cause, which a synchronous act does not wait for.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  mounts = 0;
  unmounts = 0;
});

describe('push and pop', () => {
  it('resolves the push promise with the pop result, or undefined without one', async () => {
    const { nav } = setup();
    // The placeholder is needed because the real promise is assigned inside the act callback,
    // where TypeScript does not count it as assigned. It resolves to undefined, so 'chosen' can
    // only come from the pop.
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.push(<p>one</p>);
    });
    act(() => {
      nav.pop('chosen');
    });
    act(() => {
      second = nav.push(<p>two</p>);
    });
    act(() => {
      nav.pop();
    });
    await expect(first).resolves.toBe('chosen');
    await expect(second).resolves.toBeUndefined();
  });

  it('lets a screen pop itself with a result', async () => {
    const { nav, user } = setup();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push<string>(<Closer label="picker" result="Leo" />);
    });
    await user.click(screen.getByRole('button', { name: 'close picker (top)' }));
    await expect(result).resolves.toBe('Leo');
    expect(screen.queryByRole('button', { name: /close picker/ })).not.toBeInTheDocument();
  });

  it('never pops the last route', () => {
    const { nav } = setup();
    // Starts as true so that the false expected below must have come from pop.
    let popped = true;
    act(() => {
      popped = nav.pop();
    });
    expect(popped).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home heard 0')).toBeVisible();
  });
});

describe('lower routes', () => {
  it('stay mounted and subscribed while hidden, and come back with their state', async () => {
    const { nav } = setup();
    act(() => {
      void nav.push(<Ticker label="upper" />);
    });
    // One mount for home and one for upper: covering home did not mount it a second time.
    expect(mounts).toBe(2);
    expect(screen.getByText('home heard 0')).not.toBeVisible();
    expect(screen.getByText('upper heard 0')).toBeVisible();

    // Sent while home is hidden. Its text then changes from 0 to 7, which needs both a live
    // subscription and kept state.
    ticks.add(7);
    await flush();
    expect(screen.getByText('home heard 7')).toBeInTheDocument();

    act(() => {
      nav.pop();
    });
    // Only upper was torn down; a count of 2 would mean home had been lost as well.
    expect(unmounts).toBe(1);
    expect(screen.getByText('home heard 7')).toBeVisible();
    expect(screen.queryByText(/upper/)).not.toBeInTheDocument();
  });

  it('stay visible but out of reach under a dialog', () => {
    const { nav } = setup(<Closer label="page" />);
    act(() => {
      void nav.showDialog(<p>Rename</p>);
    });
    expect(screen.getByText('Rename')).toBeVisible();
    // Text queries ignore the accessibility tree, so this finds the covered page that the role
    // query below must miss.
    expect(screen.getByText('close page (under)')).toBeVisible();
    // The covered page leaves the accessibility tree, as under any modal.
    expect(screen.queryByRole('button', { name: /close page/ })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('Rename');
  });
});

describe('route ends', () => {
  it('run after the popping code has finished, which may already have pushed the next screen', async () => {
    const { nav } = setup();
    const log: string[] = [];
    let closing!: RouteHandle;
    act(() => {
      closing = nav.pushRoute(<p>effect A</p>);
    });
    // The name is read when the callback runs, not when it is registered, so the log entry reveals
    // whether B was already on top by then.
    closing.whenEnds(() => log.push(`end, top is ${nav.topRoute?.name}`));
    void closing.result.then(() => log.push('result'));
    act(() => {
      nav.pop();
      log.push('popped');
      void nav.push(<p>effect B</p>, { name: 'B' });
      log.push('pushed');
    });
    // The act above is synchronous, so neither the end callback nor the result has been reported
    // yet; both appear after the flush, the end callback first.
    expect(log).toEqual(['popped', 'pushed']);
    await flush();
    expect(log).toEqual(['popped', 'pushed', 'end, top is B', 'result']);
  });

  it('come with replace too, and the replaced route is gone for good', async () => {
    const { nav, container } = setup();
    // Taken before the replace, because topRoute refers to the new route afterwards.
    const old = nav.topRoute!;
    let next!: RouteHandle;
    act(() => {
      next = nav.replace(<p>home page</p>);
    });
    await expect(old.result).resolves.toBeUndefined();
    expect(old.isActive).toBe(false);
    expect(unmounts).toBe(1);
    expect(nav.routes).toEqual([next]);
    expect(container.querySelector(`[data-route-key="${next.key}"]`)).toHaveAttribute('data-transition', 'none');
    // With a single route left, back must not bring the replaced page up again.
    act(() => {
      nav.handleSystemBack();
    });
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('a handle pops only its own route, once', async () => {
    const { nav } = setup();
    let middle!: RouteHandle;
    // Both are pushed before the handle is used, so middle lies under top when it is popped;
    // popping whatever is on top would remove the wrong one.
    act(() => {
      middle = nav.pushRoute(<p>middle</p>);
      void nav.push(<p>top</p>, { name: 'top' });
    });
    let again = true;
    act(() => {
      // The first call settles the result with 'x'. The second returns false and its 'y' is
      // dropped.
      middle.pop('x');
      again = middle.pop('y');
    });
    expect(again).toBe(false);
    await expect(middle.result).resolves.toBe('x');
    expect(nav.topRoute?.name).toBe('top');
    expect(screen.queryByText('middle')).not.toBeInTheDocument();
  });
});

describe('which route is on top', () => {
  it('counts dialogs and sheets as routes and reports every change', async () => {
    const { nav, user } = setup(<Closer label="page" />);
    const page = nav.topRoute!;
    const tops: (string | undefined)[] = [];
    // A route without a name is logged by its kind, which is why the uncovered first screen
    // appears as 'page' between 'pair' and 'designs'.
    nav.onTopChanged((top) => tops.push(top?.name ?? top?.kind));

    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = nav.showDialog(<p>Pair?</p>, { name: 'pair' });
    });
    expect(nav.isTop(page)).toBe(false);
    expect(page.isTop()).toBe(false);
    expect(nav.topRoute?.kind).toBe('dialog');

    // A tap on the scrim closes the dialog without a result.
    await user.click(screen.getByText('Pair?').closest('[data-scrim]')!);
    await expect(dialog).resolves.toBeUndefined();
    // isTop takes a route's key as well as the route itself, as used before the dialog closed.
    expect(nav.isTop(page.key)).toBe(true);
    expect(screen.getByRole('button', { name: 'close page (top)' })).toBeVisible();

    act(() => {
      void nav.showBottomSheet(<p>Designs</p>, { name: 'designs' });
    });
    expect(page.isTop()).toBe(false);
    expect(screen.getByText('close page (under)')).toBeVisible();
    expect(tops).toEqual(['pair', 'page', 'designs']);
  });

  it('keeps a dialog that is not dismissible when the scrim is tapped', async () => {
    const { nav, user } = setup();
    act(() => {
      void nav.showDialog(<p>Working…</p>, { dismissible: false });
    });
    // Climbing to the scrim element makes it the click's own target. The next click starts on the
    // text inside it and bubbles up through the scrim, and must not close the dialog either.
    await user.click(screen.getByText('Working…').closest('[data-scrim]')!);
    await user.click(screen.getByText('Working…'));
    expect(nav.topRoute?.kind).toBe('dialog');
  });
});

describe('system back', () => {
  function Guarded() {
    const [refused, setRefused] = useState(0);
    useBackHandler(() => setRefused((n) => n + 1));
    return <p>refused {refused}</p>;
  }

  it('pops the top route on Escape, down to the first route', async () => {
    const { nav, user } = setup();
    act(() => {
      void nav.push(<p>effect</p>);
      void nav.showDialog(<p>dialog</p>);
    });
    // Three routes and three presses: the first closes the dialog, the second the effect page, and
    // the third finds only the first route and leaves it.
    await user.keyboard('{Escape}');
    expect(screen.queryByText('dialog')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    await user.keyboard('{Escape}');
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home heard 0')).toBeVisible();
  });

  it("follows the phone's back button, and on the first screen sends the app to the background", async () => {
    const presses = new Broadcast<void>();
    const minimize = vi.fn(async () => undefined);
    // Set before setup renders the host, so the host finds this lifecycle when it subscribes to
    // the back button.
    platform.lifecycle = { onResume: () => () => undefined, onBackButton: (fn) => presses.listen(fn), minimize };
    const { nav } = setup();
    act(() => {
      void nav.push(<p>effect</p>);
    });
    presses.add();
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(minimize).not.toHaveBeenCalled();
    // Only one route is left now, so this press minimizes the app instead of popping.
    presses.add();
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(minimize).toHaveBeenCalledTimes(1);
  });

  it('goes to the back handler of the top route instead of popping it', async () => {
    const { nav, user } = setup();
    act(() => {
      void nav.push(<Guarded />);
    });
    await user.keyboard('{Escape}');
    expect(screen.getByText('refused 1')).toBeVisible();
    expect(nav.routes).toHaveLength(2);

    // A dialog over the guarded page closes normally; a plain pop ignores the handler.
    act(() => {
      void nav.showDialog(<p>sheet</p>);
    });
    await user.keyboard('{Escape}');
    // The count is still 1, so the second Escape went to the dialog and never reached the handler
    // of the page below.
    expect(screen.getByText('refused 1')).toBeVisible();
    act(() => {
      nav.pop();
    });
    expect(nav.routes).toHaveLength(1);
  });
});

describe('appNavigator', () => {
  it('is the shared navigator of hosts without one, and starts empty after a reset', () => {
    const { unmount } = render(<NavigatorHost initial={<Closer label="shared" />} />);
    expect(appNavigator.routes).toHaveLength(1);
    act(() => {
      void appNavigator.push(<p>next</p>);
    });
    expect(screen.getByText('next')).toBeVisible();
    // The host goes first, so nothing is rendering the shared navigator while the reset empties
    // it.
    unmount();
    resetSingletons();
    expect(appNavigator.routes).toHaveLength(0);
  });

  it('gives a screen outside any route a handle that does nothing', () => {
    let handle!: RouteHandle;
    function Probe() {
      // eslint-disable-next-line react-hooks/globals -- the probe hands the hook's value out to the test
      handle = useRoute();
      return null;
    }
    // Rendered without a NavigatorHost around it, so useRoute has no route to find.
    render(<Probe />);
    expect([handle.isTop(), handle.pop(), handle.isActive]).toEqual([false, false, false]);
  });
});

describe('dialogs and sheets', () => {
  function Opener({ kind }: { kind: 'dialog' | 'sheet' }) {
    const open = () =>
      void (kind === 'dialog'
        ? appNavigator.showDialog(<Named />)
        : appNavigator.showBottomSheet(<Named />));
    return <button onClick={open}>Open</button>;
  }
  // The field and the button are the only two stops for Tab, so the third Tab in the test has to
  // wrap from Cancel back to the field.
  function Named() {
    const route = useRoute();
    return (
      <>
        <h2>Rename Coin</h2>
        <input aria-label="Name" />
        <button onClick={() => route.pop()}>Cancel</button>
      </>
    );
  }

  // Sheets are looked up by the dialog role too, so both kinds go through identical checks.
  it.each(['dialog', 'sheet'] as const)('a %s is named by its heading, holds the focus and hands it back', async (kind) => {
    const user = userEvent.setup();
    render(<NavigatorHost initial={<Opener kind={kind} />} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    await user.click(opener);
    const surface = screen.getByRole('dialog', { name: 'Rename Coin' });
    expect(surface).toContainElement(document.activeElement as HTMLElement);
    // Tab goes round inside it.
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Queried by role again, so the opener must be back in the accessibility tree as well as
    // focused.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('a sheet without a heading is named by its first line', async () => {
    const user = userEvent.setup();
    // Has no heading on purpose, so the name has to come from the paragraph; the exact match also
    // rules out the button's text being part of it.
    function Plain() {
      return (
        <>
          <p>SELECT PERFORMANCE</p>
          <button>Grand Finale</button>
        </>
      );
    }
    render(<NavigatorHost initial={<button onClick={() => void appNavigator.showBottomSheet(<Plain />)}>Open</button>} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog', { name: 'SELECT PERFORMANCE' })).toBeInTheDocument();
  });

  it('after Escape closes a page, the focus is back on what opened it', async () => {
    const user = userEvent.setup();
    // The opener is the second button, so handing focus to the first focusable element of the page
    // would not pass.
    render(
      <NavigatorHost
        initial={
          <>
            <button>First</button>
            <button onClick={() => void appNavigator.push(<button>Inside</button>)}>Open page</button>
          </>
        }
      />,
    );
    const opener = screen.getByRole('button', { name: 'Open page' });
    await user.click(opener);
    // Moves the focus into the pushed page, so finding it on the opener later shows that closing
    // moved it back.
    await user.click(screen.getByRole('button', { name: 'Inside' }));
    await user.keyboard('{Escape}');
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Inside' })).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });
});
