/*
 * Rehearses the music box and card deck screens against simulated props, with no hardware and on a
 * fake clock. Each test adds a prop to the simulated central, opens its screen and connects
 * through BleService, then clicks and lets simulated time pass before it reads the screen. The
 * prop's own state is compared as well, so the screen and the simulation must agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { BleService } from '../ble_service';
import { simWorld } from '../test_support/sim_world';
import { click, linkUp, openOverHome, settle } from '../test_support/screen_actions';
import { KorrinPage } from '../tricks/korrin_page';
import { LullenPage } from '../tricks/lullen_page';
import { SIM_DEFAULT_TRACK_MS, SIM_REPLY_DELAY_MS } from './sim_player';

// The triggered props' screens over the simulated props alone: what a rehearsal in the browser shows.

beforeEach(() => {
  // A fake clock lets reply delays and a whole track length pass without real waiting.
  vi.useFakeTimers();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('rehearsing the triggered props', () => {
  it('the music box screen follows a play to the end of the track', async () => {
    const prop = simWorld().central.addProp('TM Lullen');
    await openOverHome(<LullenPage />);
    // Connecting while the screen is open brings the sync of volume, delay and mode.
    await linkUp(() => BleService.instance.connects.lullen({ id: prop.address }));
    // Connecting and syncing alone must not name a track: the title is still a dash until Play is
    // clicked.
    await settle(500 + SIM_REPLY_DELAY_MS);
    expect(screen.getByTestId('track-title')).toHaveTextContent('—');

    await click(button('Play'));
    await settle(SIM_REPLY_DELAY_MS);
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 1');
    expect(screen.getByTestId('track-display')).toHaveTextContent('1 / 5');
    await settle(3_000);
    expect(screen.getByTestId('track-display')).toHaveTextContent('PLAYING');

    // A full track length on top of the 3 s already played is sure to pass the end. The player
    // then moves on to track 2 but does not start it.
    await settle(SIM_DEFAULT_TRACK_MS);
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 2');
    expect(screen.getByTestId('track-display')).not.toHaveTextContent('PLAYING');
    expect(prop.player!.state()).toMatchObject({ playing: false, currentTrack: 2 });
  });

  it('the card deck screen shows the cut running and done', async () => {
    const prop = simWorld().central.addProp('TM Korrin');
    await openOverHome(<KorrinPage />);
    await settle();
    await linkUp(() => BleService.instance.connects.korrin({ id: prop.address }));
    await settle(500);
    expect(prop.deck!.sequence).toEqual([{ strength: 180, durationMs: 800 }]);
    expect(screen.getByText('Ready')).toBeInTheDocument();

    await click(screen.getByText('CUT'));
    await settle(SIM_REPLY_DELAY_MS);
    expect(screen.getByText('Cutting...')).toBeInTheDocument();
    expect(screen.getByText('STOP')).toBeInTheDocument();

    // Matches the single 800 ms step asserted above, so the cut is over and the button goes from
    // STOP back to CUT.
    await settle(800);
    expect(screen.getByText('Ready')).toBeInTheDocument();
    expect(screen.getByText('CUT')).toBeInTheDocument();
  });
});
