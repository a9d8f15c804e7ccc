// From a pendant notification to the card showing the new symbol, against a bare
// view that only paints a result counter on the same event. Runs in jsdom, so the
// figures compare React work, not paint; the browser figure comes from e2e.
import { act, render } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { bench, describe } from 'vitest';
import { BleService } from '../src/ble_service';
import { onOrientation } from '../src/ble/pendant_link';
import { CoinState, VibrationSettings } from '../src/models';
import { CoinPage } from '../src/tricks/coin_page';
import { installSimWorld } from '../src/test_support/sim_world';
import { ownLinks } from '../src/test_support/ble_links';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

installSimWorld();

function BareCounter() {
  const [n, setN] = useState(0);
  useEffect(() => BleService.instance.results.listen(() => setN((x) => x + 1)), []);
  return <output>{n}</output>;
}

function pendant(): CoinState {
  const state = new CoinState({ id: 'BENCH:01' }, 'TM Pen 3', 3, 'Bench');
  state.connected = true;
  ownLinks().pendants.states.set(state.address, state);
  return state;
}

let side = 1;

// No phone pattern and no watch message: only the screen path is timed.
const quiet = Object.assign(new VibrationSettings(), { phoneStrength: 0, watchStrength: 0 });
BleService.instance.vibrationSettings = quiet;

/** One notification, awaited until the view has committed. */
async function notify(state: CoinState, shown: () => boolean): Promise<void> {
  side = side === 1 ? 2 : 1;
  await act(async () => {
    onOrientation(ownLinks().pendants, BleService.instance, state, [side]);
  });
  if (!shown()) throw new Error('the view did not update');
}

describe('pendant notification to screen', () => {
  let coin: CoinState;
  let container: HTMLElement;
  let unmount: () => void;

  const setup = (element: ReactElement) => async () => {
    coin = pendant();
    await act(async () => {
      ({ container, unmount } = render(element));
    });
    // Let the screen's opening loads finish before timing.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  const teardown = () => unmount();

  bench(
    'coin card',
    () => notify(coin, () => container.textContent.includes(side === 1 ? '☀' : '🌙')),
    { setup: setup(<CoinPage vibrationSettings={quiet} />), teardown, iterations: 100 },
  );

  let count = 0;
  bench(
    'bare counter',
    () => notify(coin, () => container.textContent === String(++count)),
    {
      setup: async () => {
        count = 0;
        await setup(<BareCounter />)();
      },
      teardown,
      iterations: 100,
    },
  );
});
