/*
 * Pins the pure decision functions of the device view with tables of inputs and expected results,
 * with no rendering and no clock. Most rows sit on a boundary or a precedence rule, so a moved
 * threshold or a reordered check fails by name. Colours are compared with the theme's own
 * constants, so a changed shade does not break these cases.
 */
import { describe, expect, it } from 'vitest';
import { AMBER, GREEN, WHITE } from './ui/theme';
import {
  candidateLine,
  cleanupCandidates,
  renameResult,
  scanTrailing,
  shortMac,
  signalLine,
  signalOf,
  statusChip,
  unpairText,
} from './my_devices_view';

describe('statusChip', () => {
  // Rows follow the order in which statusChip decides: link, recent sighting, then whether a
  // sighting exists. The first row pairs a link with an old sighting, so testing sightings before
  // the link would fail it.
  it.each([
    ['a live link wins over an old sighting', true, false, 1000, 'Connected', GREEN],
    ['a live link wins when never seen', true, false, null, 'Connected', GREEN],
    ['seen within the last 12 s', false, true, 1000, 'In range', AMBER],
    ['never seen since start', false, false, null, 'Not seen', WHITE],
    ['seen, but not lately', false, false, 1000, 'Seen earlier', WHITE],
  ] as const)('%s', (_, connected, recent, lastSeen, text, color) => {
    const chip = statusChip(connected, recent, lastSeen);
    expect(chip.text).toBe(text);
    expect(chip.color).toBe(color);
  });

  it('draws the two dim states at different strengths', () => {
    // Both states are white, so opacity is what separates them besides the text. The 5 shows that
    // a non-null number counts as seen, however small; it is not compared with the current time.
    expect(statusChip(false, false, null).opacity).toBe(0.24);
    expect(statusChip(false, false, 5).opacity).toBe(0.38);
  });
});

describe('shortMac', () => {
  // Eight characters is the longest address shown whole. At nine the first character gives way to
  // the ellipsis, and a full MAC keeps its last three byte pairs.
  it.each([
    ['', ''],
    ['ABCDEFGH', 'ABCDEFGH'],
    ['ABCDEFGHI', '…BCDEFGHI'],
    ['AA:BB:CC:DD:EE:FF', '…DD:EE:FF'],
  ])('%j → %j', (address, shown) => {
    expect(shortMac(address)).toBe(shown);
  });
});

describe('signalOf', () => {
  // Neighbouring values straddle each inclusive limit: -55/-56, -70/-71 and -85/-86. The two
  // weakest words share one bar and one colour, so the word alone tells them apart.
  it.each([
    [-20, 'Very close', 3, GREEN],
    [-55, 'Very close', 3, GREEN],
    [-56, 'Near', 2, GREEN],
    [-70, 'Near', 2, GREEN],
    [-71, 'Far', 1, WHITE],
    [-85, 'Far', 1, WHITE],
    [-86, 'Very far', 1, WHITE],
    [-127, 'Very far', 1, WHITE],
  ] as const)('%i dBm is %s', (rssi, word, bars, color) => {
    // toMatchObject leaves the opacity out of the comparison.
    expect(signalOf(rssi)).toMatchObject({ word, bars, color });
  });

  it('writes the row line with a middle dot and the RSSI', () => {
    expect(signalLine(-62)).toBe('Near · -62 dBm');
  });
});

describe('scanTrailing', () => {
  it.each([
    [true, true, true, 'pairedConnected'],
    [true, true, false, 'pairedConnected'],
    [true, false, true, 'connecting'],
    [false, false, true, 'connecting'],
    [true, false, false, 'paired'],
    [false, false, false, 'pair'],
    // a stranger's link says nothing about pairing
    [false, true, false, 'pair'],
  ] as const)('paired=%s connected=%s pending=%s → %s', (paired, connected, pending, shown) => {
    expect(scanTrailing(paired, connected, pending)).toBe(shown);
  });
});

describe('cleanupCandidates', () => {
  // Keys are addresses and values are labels; a Map iterates in insertion order, which the order
  // expectations rely on.
  const cubes = new Map([
    ['C1', 'Cinder 1'],
    ['C2', 'Cinder 2'],
  ]);
  const coins = new Map([
    ['P1', 'Lucky'],
    ['P2', 'Spare'],
  ]);

  it('lists cubes first, then coins, each in registry order', () => {
    expect(cleanupCandidates(cubes, coins, () => true)).toEqual([
      { isCoin: false, label: 'Cinder 1', mac: 'C1' },
      { isCoin: false, label: 'Cinder 2', mac: 'C2' },
      { isCoin: true, label: 'Lucky', mac: 'P1' },
      { isCoin: true, label: 'Spare', mac: 'P2' },
    ]);
  });

  it('keeps only the addresses the predicate accepts', () => {
    // The predicate receives the address, not the label: "Spare" does not end in 2, yet its
    // address P2 does.
    expect(cleanupCandidates(cubes, coins, (a) => a.endsWith('2')).map((c) => c.mac)).toEqual(['C2', 'P2']);
  });

  // A kind that is left out counts as included, so each row switches off just one registry.
  it.each([
    [{ includeCoin: false }, ['C1', 'C2']],
    [{ includeCinder: false }, ['P1', 'P2']],
  ])('honours %j', (kinds, macs) => {
    expect(cleanupCandidates(cubes, coins, () => true, kinds).map((c) => c.mac)).toEqual(macs);
  });

  it('writes one line per candidate with its kind', () => {
    expect(candidateLine({ isCoin: false, label: 'Stage', mac: 'C1' })).toBe('• Stage  (Cinder)');
    expect(candidateLine({ isCoin: true, label: 'Lucky', mac: 'P1' })).toBe('• Lucky  (Pellan)');
  });
});

describe('dialog texts', () => {
  it('names the kind at the end of the unpair text', () => {
    expect(unpairText('Lucky', 'coin')).toBe(
      'Remove "Lucky"? The app will stop connecting to it. You can pair it again later. (Use this when you sell or give away a coin.)',
    );
    expect(unpairText('Cinder 1', 'cube')).toMatch(/give away a cube\.\)$/);
  });

  it.each([
    ['  Stage coin  ', 'Stage coin'],
    ['Backup', 'Backup'],
    ['   ', null],
    ['', null],
    [undefined, null],
  ])('rename result of %j is %j', (text, result) => {
    expect(renameResult(text)).toBe(result);
  });
});
