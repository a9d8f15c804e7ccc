import { BleService } from '../ble_service';
import { propUuid, textToBytes } from '../ble/gatt';
import type { SimProp } from '../sim/sim_props';
import { dropLink, linkUp, notifyEach, settle, writtenTo } from './screen_actions';
import { simWorld } from './sim_world';

// The props that come one at a time (doll, audio player, music box, vowel block,
// card deck) as their screen tests meet them: in range and connected through the
// link service, reporting on their notify characteristic, written to on their
// command characteristic.

type Connect = (service: BleService, device: { id: string }, name: string) => Promise<void>;

const PROPS = {
  pockle: { service: 3, name: 'TM Pockle', connect: ((s, d) => s.connects.pockle(d)) as Connect },
  sonnel: { service: 4, name: 'TM Sonnel', connect: ((s, d) => s.connects.sonnel(d)) as Connect },
  lullen: { service: 5, name: 'TM Lullen', connect: ((s, d) => s.connects.lullen(d)) as Connect },
  tessel: { service: 6, name: 'TM Tsl 1', connect: ((s, d, name) => s.connects.tessel(d, name)) as Connect },
  korrin: { service: 7, name: 'TM Korrin', connect: ((s, d) => s.connects.korrin(d)) as Connect },
};

export type SingleProp = keyof typeof PROPS;

/** The prop's command, notify and firmware-version characteristics. */
export function propCharacteristics(kind: SingleProp) {
  const n = PROPS[kind].service;
  return { command: propUuid(n, 1), notify: propUuid(n, 2), firmware: propUuid(n, 3) };
}

/**
 * A prop in range, connected through the link service (which publishes the
 * connection), its firmware version `firmware`, or failing that read when null.
 */
export async function connectedProp(
  kind: SingleProp,
  firmware: string | null,
  prop: SimProp = simWorld().central.addProp(PROPS[kind].name),
): Promise<SimProp> {
  const { firmware: version } = propCharacteristics(kind);
  if (firmware !== null) prop.setValue(version, textToBytes(firmware));
  else prop.failReads(version);
  await linkUp(() => PROPS[kind].connect(BleService.instance, { id: prop.address }, PROPS[kind].name));
  await settle();
  return prop;
}

/** The prop goes out of range, and `ms` of fake time pass for the screen to follow. */
export async function outOfRange(prop: SimProp, ms = 0) {
  await dropLink(prop);
  await settle(ms);
}

/** Each of `notes` notified by the prop, one update each. */
export const reportsOf =
  (kind: SingleProp) =>
  (prop: SimProp, ...notes: number[][]) =>
    notifyEach(prop, propCharacteristics(kind).notify, notes);

/** The commands written to the prop, in order. */
export const commandsOf = (kind: SingleProp) => (prop: SimProp) => writtenTo(prop, propCharacteristics(kind).command);
