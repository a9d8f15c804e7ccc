/*
 * Pins down the bytes written to a player, the decoding of its reports, the view each report leads
 * to, the stored settings and the track texts. The report cases send raw bytes through the decoder
 * and then through the step function, so they cover the two together. The settings cases run once
 * per settings class, with the key prefix as the difference, and use the simulated world's prefs
 * both to prepare stored values and to check what was written.
 */
import fc from 'fast-check';
import { simWorld } from '../test_support/sim_world';
import {
  LullenSettings,
  PlayerCommand,
  SonnelSettings,
  clampLevel,
  decodePlayerNotification,
  nextTrackToName,
  playerCommand,
  playerStepAfter,
  trackLine,
  trackTitle,
  type PlayerSettings,
  type PlayerView,
} from './player_commands';

describe('player commands', () => {
  // A command is a code byte and a value byte; those without an argument still carry a 0.
  it.each([
    ['play', playerCommand(PlayerCommand.play), [1, 0]],
    ['pause', playerCommand(PlayerCommand.pause), [2, 0]],
    ['next', playerCommand(PlayerCommand.next), [4, 0]],
    ['previous', playerCommand(PlayerCommand.previous), [5, 0]],
    ['back to track 1', playerCommand(PlayerCommand.firstTrack), [6, 0]],
    ['delay 7 s', playerCommand(PlayerCommand.setDelay, 7), [32, 7]],
    ['volume 30', playerCommand(PlayerCommand.setVolume, 30), [33, 30]],
    ['volume 0', playerCommand(PlayerCommand.setVolume, 0), [33, 0]],
    ['all mode', playerCommand(PlayerCommand.setMode, 1), [34, 1]],
    ['single mode', playerCommand(PlayerCommand.setMode, 0), [34, 0]],
  ])('%s is written as %j', (_name, bytes, expected) => {
    expect(bytes).toEqual(expected);
  });

  // Out-of-range values are clamped, not wrapped: 300 becomes 255, where keeping the low eight
  // bits would give 44.
  it('never writes a value that is not one unsigned byte', () => {
    expect(playerCommand(33, 300)).toEqual([33, 255]);
    expect(playerCommand(33, -4)).toEqual([33, 0]);
    expect(playerCommand(33, Number.NaN)).toEqual([33, 0]);
  });

  // Levels are rounded to whole numbers and held within 0 to 30, a tighter range than the byte
  // limit in playerCommand, which would let 31 through.
  it.each([
    [-1, 0],
    [0, 0],
    [14.6, 15],
    [30, 30],
    [31, 30],
    [Number.NaN, 0],
  ])('a control level %d is sent as %d', (v, expected) => {
    expect(clampLevel(v)).toBe(expected);
  });
});

describe('player notifications', () => {
  // A missing value byte reads as 0 and bytes after the second are ignored. Unlike outgoing
  // values, incoming entries keep their low eight bits, so 0x130 becomes 0x30.
  it.each([
    [[1], { code: 1, value: 0 }],
    [[48], { code: 48, value: 0 }],
    [[16, 22], { code: 16, value: 22 }],
    [[50, 1, 9, 9], { code: 50, value: 1 }],
    [[0x130, 0x1ff], { code: 0x30, value: 0xff }],
    [new Uint8Array([49, 12]), { code: 49, value: 12 }],
  ])('%j decodes to %j', (bytes, expected) => {
    expect(decodePlayerNotification(bytes)).toEqual(expected);
  });

  // Null means there is nothing to decode. An object that merely has a length does not count as a
  // list of bytes.
  it.each([[[]], [null], [undefined], ['1,2'], [{ length: 2 }], [new Uint8Array(0)]])('%j is no notification', (bytes) => {
    expect(decodePlayerNotification(bytes)).toBeNull();
  });

  it('reads unreadable entries as 0 and never throws on any input', () => {
    expect(decodePlayerNotification([Number.NaN, 'x'])).toEqual({ code: 0, value: 0 });
    fc.assert(
      fc.property(fc.anything(), (input) => {
        const n = decodePlayerNotification(input);
        // Null is an allowed answer here, so the range checks apply only when something was
        // decoded.
        if (n) {
          expect(n.code).toBeGreaterThanOrEqual(0);
          expect(n.code).toBeLessThanOrEqual(255);
          expect(n.value).toBeGreaterThanOrEqual(0);
          expect(n.value).toBeLessThanOrEqual(255);
        }
      }),
    );
  });
});

describe('what a report does to a player screen', () => {
  const idle: PlayerView = {
    isPlaying: false,
    isPaused: false,
    wasPlaying: false,
    currentTrack: 0,
    trackCount: 0,
    volume: 15,
    delay: 3,
  };
  // Each report starts from the view the previous one left. The codes must be decodable, since an
  // empty list would decode to null and the step would receive it.
  const run = (codes: number[][], from = idle) => {
    let view = from;
    const steps = codes.map((bytes) => {
      const step = playerStepAfter(view, decodePlayerNotification(bytes)!);
      view = step.view;
      return step;
    });
    return { view, steps };
  };

  it('play, pause, stop completes the track once; a second stop completes nothing', () => {
    // Report codes are not command codes: 2 is pause when sent but stop when reported, and 3
    // reports the pause. The pause keeps wasPlaying set, so the first stop completes the track;
    // that stop clears it, so the second does not.
    const { view, steps } = run([[1], [3], [2], [2]]);
    expect(steps.map((s) => [s.watch, s.completed])).toEqual([
      ['play', false],
      [null, false],
      ['stop', true],
      ['stop', false],
    ]);
    expect(steps[1].view).toMatchObject({ isPlaying: false, isPaused: true, wasPlaying: true });
    expect(view).toEqual(idle);
  });

  it('a stop without a play before it completes nothing', () => {
    expect(run([[2]]).steps[0]).toMatchObject({ watch: 'stop', completed: false });
  });

  // A track report without a value resets the current track to 0, even after track 4. For the
  // mode, only the value 1 means all; 2 or a missing value gives false.
  it('takes over levels and tracks, and reports the mode', () => {
    const { view } = run([[16, 28], [32, 9], [48, 4], [49, 12]]);
    expect(view).toMatchObject({ volume: 28, delay: 9, currentTrack: 4, trackCount: 12 });
    expect(run([[48]], view).view.currentTrack).toBe(0);
    expect(run([[50, 1]]).steps[0].allMode).toBe(true);
    expect(run([[50, 0]]).steps[0].allMode).toBe(false);
    expect(run([[50, 2]]).steps[0].allMode).toBe(false);
    expect(run([[50]]).steps[0].allMode).toBe(false);
  });

  it('ignores other codes and leaves the given view alone', () => {
    // The idle view is shared by these cases, so a step that changed its input would spoil the
    // others. Here allMode is null, which keeps "no mode reported" apart from a reported false.
    const before = { ...idle };
    const step = run([[17, 5]]).steps[0];
    expect(step).toEqual({ view: idle, watch: null, completed: false, allMode: null });
    expect(idle).toEqual(before);
  });
});

describe.each([
  ['SonnelSettings', () => new SonnelSettings(), 'sonnel'],
  ['LullenSettings', () => new LullenSettings(), 'lullen'],
] as [string, () => PlayerSettings, string][])('%s', (_name, create, prefix) => {
  // Looked up on each call, so a case uses the world that is current at that moment.
  const prefs = () => simWorld().prefs;

  // Needs prefs without this prefix's keys at the start, because load would pick up anything left
  // there.
  it('starts with the defaults and keeps them when nothing is stored', async () => {
    const s = create();
    await s.load();
    expect([s.allMode, s.delay, s.volume, s.trackNames.size]).toEqual([false, 3, 15, 0]);
    expect(s.trackName(7)).toBe('Track 7');
  });

  // A stored volume of 0 must survive and not be taken for absent, which would give 15. Tracks 1
  // and 99 are the ends of the range read, and the name under the other prefix must not leak in.
  it('loads its own keys', async () => {
    await prefs().setBool(`${prefix}_all_mode`, true);
    await prefs().setInt(`${prefix}_delay`, 12);
    await prefs().setInt(`${prefix}_volume`, 0);
    await prefs().setString(`${prefix}_track_name_1`, 'Overture');
    await prefs().setString(`${prefix}_track_name_99`, 'Finale');
    await prefs().setString(`${prefix === 'sonnel' ? 'lullen' : 'sonnel'}_track_name_2`, 'Not mine');
    const s = create();
    await s.load();
    expect([s.allMode, s.delay, s.volume]).toEqual([true, 12, 0]);
    expect([...s.trackNames]).toEqual([
      [1, 'Overture'],
      [99, 'Finale'],
    ]);
    expect(s.trackName(2)).toBe('Track 2');
  });

  it('reads a value of another type as absent, so its default applies', async () => {
    await prefs().setInt(`${prefix}_all_mode`, 1);
    await prefs().setString(`${prefix}_delay`, '12');
    await prefs().setDouble(`${prefix}_volume`, 20.5);
    await prefs().setInt(`${prefix}_track_name_3`, 5);
    const s = create();
    await s.load();
    expect([s.allMode, s.delay, s.volume, s.trackNames.size]).toEqual([false, 3, 15, 0]);
  });

  // Keys use the plain number, so "05" does not name track 5. Entry 150 lies outside the range
  // read, and load must leave it in the map.
  it('skips empty names, never reads track 100 and leaves other entries alone', async () => {
    await prefs().setString(`${prefix}_track_name_4`, '');
    await prefs().setString(`${prefix}_track_name_100`, 'Encore');
    await prefs().setString(`${prefix}_track_name_05`, 'Padded');
    const s = create();
    s.trackNames.set(150, 'kept');
    await s.load();
    expect([...s.trackNames]).toEqual([[150, 'kept']]);
    expect(s.trackName(4)).toBe('Track 4');
  });

  // Names are left to saveTrackName: the stored name of track 2 is not overwritten by the one in
  // memory, and track 3 gets no key.
  it('save writes mode, delay and volume and no track name', async () => {
    await prefs().setString(`${prefix}_track_name_2`, 'Stored');
    const s = create();
    s.allMode = true;
    s.delay = 0;
    s.volume = 30;
    s.trackNames.set(2, 'Only in memory');
    s.trackNames.set(3, 'Also in memory');
    await s.save();
    expect(await prefs().getBool(`${prefix}_all_mode`)).toBe(true);
    expect(await prefs().getInt(`${prefix}_delay`)).toBe(0);
    expect(await prefs().getInt(`${prefix}_volume`)).toBe(30);
    expect(await prefs().getString(`${prefix}_track_name_2`)).toBe('Stored');
    expect(await prefs().getString(`${prefix}_track_name_3`)).toBeUndefined();
  });

  it('saveTrackName stores a name, and an empty one removes it for the next load', async () => {
    const s = create();
    await s.saveTrackName(7, 'Thunder');
    expect(s.trackName(7)).toBe('Thunder');
    expect(await prefs().getString(`${prefix}_track_name_7`)).toBe('Thunder');

    // An empty name deletes the key instead of storing an empty text. The second instance proves
    // the removal reached the prefs and not just this object's map.
    await s.saveTrackName(7, '');
    expect(s.trackName(7)).toBe('Track 7');
    expect(await prefs().keys()).not.toContain(`${prefix}_track_name_7`);
    const again = create();
    await again.load();
    expect(again.trackName(7)).toBe('Track 7');
  });
});

describe('track display texts', () => {
  // Track 0 stands for no current track. With a track count of 0 the line leaves out the total,
  // giving "Track 3" and not "3 / 0".
  it('shows "—" and no line without a current track, else the name and position', () => {
    const s = new SonnelSettings();
    s.trackNames.set(3, 'Rain');
    expect([trackTitle(s, 0), trackLine(0, 8)]).toEqual(['—', null]);
    expect([trackTitle(s, 3), trackLine(3, 0)]).toEqual(['Rain', 'Track 3']);
    expect([trackTitle(s, 4), trackLine(4, 8)]).toEqual(['Track 4', '4 / 8']);
  });

  // The next track is one past the highest named, not the first gap: names for 2 and 5 give 6,
  // although 1, 3 and 4 have none.
  it.each([
    [[], 1],
    [[2, 5], 6],
    [[1], 2],
  ])('with names for %j, "Add track name" edits track %d', (named, expected) => {
    expect(nextTrackToName(new Map(named.map((n) => [n, 'x'])))).toBe(expected);
  });
});
