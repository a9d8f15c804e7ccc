/*
 * Sets up simulated pendants for tests: a prop in the simulated radio world and the link state
 * that belongs to it, tied together by the prop's address. The state is registered before any
 * connect starts. Fake timers must be on to connect.
 */
import { vi } from 'vitest';
import { BleService } from '../ble_service';
import { BATTERY_LEVEL, textToBytes } from '../ble/gatt';
import { PENDANT_FIRMWARE } from '../ble/pendant_link';
import { CoinState } from '../models';
import type { SimProp } from '../sim/sim_props';
import { propDoes } from './screen_actions';
import { simWorld } from './sim_world';
import { ownLinks } from './ble_links';

export interface Pendant {
  prop: SimProp;
  state: CoinState;
}

/** A pendant the link knows (paired earlier in the run), connected when asked. */
export async function knownPendant(
  name: string,
  coinNumber: number,
  opts: { connected?: boolean; battery?: number; firmware?: string } = {},
): Promise<Pendant> {
  const prop = simWorld().central.addProp(name);
  if (opts.battery !== undefined) prop.setValue(BATTERY_LEVEL, [opts.battery]);
  if (opts.firmware !== undefined) prop.setValue(PENDANT_FIRMWARE, textToBytes(opts.firmware));
  const state = new CoinState({ id: prop.address }, name, coinNumber, `Pendant ${coinNumber}`);
  ownLinks().pendants.states.set(prop.address, state);
  if (opts.connected) {
    const done = BleService.instance.connects.pendant(state);
    // The connect is started first and awaited only after due timers have run; awaiting it at once
    // could hang, since fake time doesn't move by itself.
    await vi.advanceTimersByTimeAsync(0);
    await done;
  }
  return { prop, state };
}

export const flip = ({ prop }: Pendant, side: 'heads' | 'tails') => propDoes(() => prop.flip(side));
