/*
 * Checks the firmware update page from its idle screen through erase, transfer and install to the
 * result, and its behaviour when the image, a write or the link fails. A page test connects a
 * simulated prop, puts image bytes into the simulated assets, opens the page through the navigator
 * and moves fake timers forward. It then looks from two sides: the text the page draws and the
 * writes the simulated prop and radio recorded. The prop has to be connected before the page is
 * opened, and the image stored before the upload is started. The last group reads the real image
 * files from disk instead.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { drawnText } from './test_support/shown_text';
import { OTA_CONTROL, OTA_DATA, OTA_SERVICE } from './ble/gatt';
import type { BleCharacteristic } from './platform/ble';
import type { SimProp } from './sim/sim_props';
import { appNavigator } from './ui/navigator';
import { FIRMWARE_IMAGES, OTA_CHUNK_SIZE, OtaPage, transferText, type OtaPageProps } from './ota_page';
import { Home, settle } from './test_support/screen_actions';

/**
 * The key under which tests store their made-up bytes. It also appears in the expected error text
 * for a missing image, so the two must change together.
 */
const ASSET = 'assets/firmware/sonnel_v14.gbl';

/** Image bytes with no zeros, so filler at the end shows. */
function image(length: number): Uint8Array {
  // The remainder is 0 to 254, so adding 1 gives 1 to 255: index 0 gives 4, index 36 gives 255 %
  // 255 + 1 = 1. The pattern repeats only after 255 bytes, so neighbouring 244-byte chunks differ
  // and a repeated or swapped chunk would show.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 255 + 1);
}

/**
 * The simulated prop for causing faults and reading what arrived, and the two characteristics the
 * page is given to write to.
 */
interface Rig {
  prop: SimProp;
  control: BleCharacteristic;
  data: BleCharacteristic;
}

/** A connected audio player whose update service the page writes to. */
async function connectedProp(): Promise<Rig> {
  const central = simWorld().central;
  const prop = central.addProp('TM Sonnel 1');
  // Connected before the page opens, because the page refuses to start an upload while
  // `isConnected` answers false.
  await central.connect(prop.device, 1000);
  // A characteristic is just the three ids that name it, so it can be built here without a
  // discovery step.
  const ch = (uuid: string): BleCharacteristic => ({ deviceId: prop.address, serviceUuid: OTA_SERVICE, uuid });
  return { prop, control: ch(OTA_CONTROL), data: ch(OTA_DATA) };
}

/**
 * The async `act` lets the promise steps started by the tap run before it returns, so a test can
 * check the next phase right away. `getByRole` throws when no such button is shown, which makes
 * each click a check as well.
 */
async function click(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/** Opens the page over a home route, as a prop screen does. */
async function openPage(rig: Rig, overrides: Partial<OtaPageProps> = {}) {
  const onComplete = vi.fn();
  // The overrides are spread last, so a test can replace any prop, including setting a
  // characteristic to null.
  const props: OtaPageProps = {
    deviceName: 'Sonnel',
    controlCharacteristic: rig.control,
    dataCharacteristic: rig.data,
    // Asks the prop at each call instead of keeping a value from now, so a link dropped later in
    // the test is noticed.
    isConnected: () => rig.prop.isConnected,
    onComplete,
    assetPath: ASSET,
    version: '14.0',
    ...overrides,
  };
  renderScreen(<Home />);
  // Resolves when the page is popped, so it is not awaited here. It is returned inside an object
  // because an async function that returned the promise itself would wait for it.
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = appNavigator.push(<OtaPage {...props} />);
  });
  await settle();
  return { onComplete, closed };
}

/**
 * The level 2 heading names the phase; level 1 holds the page's own title, "Update Sonnel".
 */
const title = () => screen.getByRole('heading', { level: 2 }).textContent;
const statusLine = () => drawnText(screen.getByTestId('ota-status-line'));
/**
 * Uses a query that returns null, since several tests assert that no bar is drawn.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Update progress' });
/** Labels of the buttons that carry text (the bottom button). */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');

/** Advances 1 ms at a time until `done` holds (at most `limit` ms). */
async function advanceUntil(done: () => boolean, limit = 5000) {
  // The condition is checked before each step, so time stops at the first millisecond at which it
  // holds. Chunks go out 1 ms apart, and a larger step would run past "exactly two chunks
  // written". The final check fails the test if the limit ran out first.
  for (let t = 0; t < limit && !done(); t++) await settle(1);
  expect(done()).toBe(true);
}

// Installed before the page is opened, so the timers it sets are the fake ones and pass only when
// a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('transferText', () => {
  // The percentage is taken from bytes, the sizes from units of 1024 bytes: 31,232 of 245,760 is
  // 12.7 %, and 31,232 / 1024 is 30.5. That is why 1000 bytes read as 1.0 KB (0.977 rounded).
  it.each([
    [31_232, 245_760, '12.7%  (30.5 / 240.0 KB)'],
    [244, 1000, '24.4%  (0.2 / 1.0 KB)'],
    [1000, 1000, '100.0%  (1.0 / 1.0 KB)'],
    [245_760, 245_760, '100.0%  (240.0 / 240.0 KB)'],
  ])('%i of %i bytes reads %s', (offset, total, text) => {
    expect(transferText(offset, total)).toBe(text);
  });
});

describe('OtaPage', () => {
  it('shows the idle page with what will happen', async () => {
    const rig = await connectedProp();
    await openPage(rig);

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Update Sonnel');
    expect(title()).toBe('Firmware v14.0 Ready');
    expect(statusLine()).toBe('Ready to update Sonnel to v14.0.');
    expect(screen.getByText('WHAT HAPPENS')).toBeInTheDocument();
    expect(screen.getByText(/^1\. Firmware is erased/).textContent).toBe(
      '1. Firmware is erased from the device\n2. New firmware is transferred over BLE\n' +
        '3. Device reboots with the new version\n4. Takes about 30–60 seconds',
    );
    // Before a start there is no bar, and the only button with text is the one that starts.
    expect(bar()).toBeNull();
    expect(buttons()).toEqual(['Start Update']);
  });

  it('erases, sends 244-byte chunks with progress, ends the upload and reports the new version', async () => {
    const rig = await connectedProp();
    const bytes = image(1000);
    simWorld().assets.put(ASSET, bytes);
    const { onComplete, closed } = await openPage(rig);

    await click('Start Update');
    // The erase command is out; the page waits for the slot to be erased.
    expect(title()).toBe('Erasing...');
    expect(statusLine()).toBe('Erasing storage slot...');
    // A progress bar without a value is indeterminate: during the erase there is nothing to
    // measure.
    expect(bar()).not.toHaveAttribute('aria-valuenow');
    expect(buttons()).toEqual([]);
    expect(rig.prop.otaWrites()).toEqual({ control: [[0x00]], data: [] });

    // One millisecond short of the 1200 ms erase wait, so the first chunk must not be out yet; the
    // loop's first step completes the wait.
    await settle(1199);
    expect(rig.prop.otaWrites().data).toEqual([]);

    const texts: string[] = [];
    // 1000 bytes need five chunks of 244, and each further millisecond lets exactly one out.
    for (let i = 0; i < 5; i++) {
      await settle(1);
      expect(title()).toBe('Transferring...');
      expect(rig.prop.otaWrites().data).toHaveLength(i + 1);
      texts.push(statusLine());
    }
    // Progress counts image bytes, not filler: four chunks are 976 bytes, 97.6 %, and the fifth
    // would reach 1220 but is shown as 1000.
    expect(texts).toEqual([
      '24.4%  (0.2 / 1.0 KB)',
      '48.8%  (0.5 / 1.0 KB)',
      '73.2%  (0.7 / 1.0 KB)',
      '97.6%  (1.0 / 1.0 KB)',
      '100.0%  (1.0 / 1.0 KB)',
    ]);
    expect(bar()).toHaveAttribute('aria-valuenow', '100');

    // The end command, 0x03, follows the last chunk by 1 ms and uses the control characteristic,
    // like the erase command 0x00.
    await settle(1);
    expect(title()).toBe('Installing...');
    expect(statusLine()).toBe('Installing — Sonnel will reboot...');
    expect(rig.prop.otaWrites().control).toEqual([[0x00], [0x03]]);
    expect(buttons()).toEqual([]);

    // Stops 1 ms before the end of the 2 s install wait, to prove that completion is not reported
    // early.
    await settle(1999);
    expect(onComplete).not.toHaveBeenCalled();
    await settle(1);
    expect(title()).toBe('Update Complete');
    expect(statusLine()).toBe('Update complete!\nSonnel has rebooted with v14.0.\n\nReconnect to verify.');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('14.0');

    const data = rig.prop.otaWrites().data;
    expect(data.every((chunk) => chunk.length === OTA_CHUNK_SIZE)).toBe(true);
    // The last chunk is filled up with zeros: 5 × 244 − 1000 = 220 of them. The image itself holds
    // no zero, so a misplaced filler byte would break this comparison.
    expect(data.flat()).toEqual([...bytes, ...new Array<number>(5 * 244 - 1000).fill(0)]);
    // The next write may begin only after the previous one has finished; two in flight would raise
    // this maximum.
    expect(simWorld().central.maxConcurrentWrites).toBe(1);

    await click('Done');
    // Done closes the page without a result and leaves only the home route.
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.routes).toHaveLength(1);
  });

  // The edge between full and partial chunks: 488 is exactly 2 × 244, so no filler and no extra
  // empty chunk, while 500 needs a third chunk with 732 − 500 = 232 filler bytes.
  it.each([
    [488, 2, 0, '100.0%  (0.5 / 0.5 KB)'],
    [500, 3, 232, '100.0%  (0.5 / 0.5 KB)'],
  ])('an image of %i bytes goes out in %i writes with %i filler bytes', async (length, writes, filler, last) => {
    const rig = await connectedProp();
    const bytes = image(length);
    simWorld().assets.put(ASSET, bytes);
    await openPage(rig);

    await click('Start Update');
    await advanceUntil(() => rig.prop.otaWrites().data.length === writes);
    expect(statusLine()).toBe(last);
    // Long enough for the end command and the 2 s install wait that follow the last chunk.
    await settle(3000);

    expect(title()).toBe('Update Complete');
    const data = rig.prop.otaWrites().data;
    expect(data).toHaveLength(writes);
    expect(data.flat()).toEqual([...bytes, ...new Array<number>(filler).fill(0)]);
  });

  it('starts one upload however quickly Start Update is tapped twice', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    await openPage(rig);

    // The button is looked up once and both taps go to that element inside one `act`, since a
    // second lookup could fail once the button is gone. A single erase and a single end command
    // show that only one run started.
    const start = screen.getByRole('button', { name: 'Start Update' });
    await act(async () => {
      fireEvent.click(start);
      fireEvent.click(start);
    });
    await settle(5000);

    expect(rig.prop.otaWrites().control).toEqual([[0x00], [0x03]]);
    expect(rig.prop.otaWrites().data).toHaveLength(3);
  });

  it('shows the loading step while the image loads', async () => {
    const rig = await connectedProp();
    // Keeps the reject function of the pending load, so the page stays in the loading phase until
    // the test fails it.
    let fail!: (e: Error) => void;
    vi.spyOn(simWorld().assets, 'load').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await openPage(rig);

    await click('Start Update');
    expect(title()).toBe('Loading...');
    expect(statusLine()).toBe('Loading firmware...');
    expect(bar()).not.toHaveAttribute('aria-valuenow');

    await act(async () => fail(new Error('Unable to load asset: "x".')));
    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Could not load firmware asset: Error: Unable to load asset: "x".');
    // The image is loaded before the erase is sent, so a failed load leaves the prop untouched.
    expect(simWorld().central.writeLog).toEqual([]);
  });

  it('can be run again after it completed', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(300));
    const { onComplete } = await openPage(rig);

    await click('Start Update');
    await settle(5000);
    expect(title()).toBe('Update Complete');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(rig.prop.otaWrites().control).toEqual([[0x00], [0x03]]);
  });
});

describe('OtaPage failures', () => {
  // The image is stored, so the refusal can only come from the connection check. The empty load
  // list shows that this check runs before the image is fetched. Try Again only leads back to the
  // idle page; a second tap is needed to start.
  it('refuses to start while the prop is not connected, and Try Again returns to the idle page', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    await openPage(rig, { isConnected: () => false });

    await click('Start Update');
    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Sonnel disconnected. Reconnect and try again.');
    expect(buttons()).toEqual(['Try Again']);
    expect(bar()).toBeNull();
    expect(simWorld().assets.loads).toEqual([]);
    expect(simWorld().central.writeLog).toEqual([]);

    await click('Try Again');
    expect(title()).toBe('Firmware v14.0 Ready');
    expect(statusLine()).toBe('Ready to update Sonnel to v14.0.');
    expect(buttons()).toEqual(['Start Update']);
  });

  it.each([
    ['a missing image', null, 'Could not load firmware asset: Error: Unable to load asset: "assets/firmware/sonnel_v14.gbl".'],
    ['an empty image', new Uint8Array(0), 'Could not load firmware asset: Exception: firmware image is empty'],
  ])('stops before erasing on %s', async (_what, bytes, error) => {
    const rig = await connectedProp();
    // With null nothing is stored and the load itself fails; the empty array loads but is turned
    // down for its length. Both must end before the erase, or the prop would lose its stored image
    // for nothing.
    if (bytes) simWorld().assets.put(ASSET, bytes);
    await openPage(rig);

    await click('Start Update');
    // Waits well past the erase time, so a write that came late would still be caught.
    await settle(5000);
    expect(title()).toBe('Error');
    expect(statusLine()).toBe(error);
    expect(simWorld().central.writeLog).toEqual([]);
  });

  it('reports a failed erase command and writes nothing more', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    const { onComplete } = await openPage(rig);
    // Makes the next write fail, which here is the erase command.
    rig.prop.failWrites(1);

    await click('Start Update');
    await settle(5000);
    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Erase command failed: Error: Write failed');
    // The central's log keeps failed attempts too, so the one entry is the refused erase command
    // and no chunk followed it.
    expect(simWorld().central.writeLog).toHaveLength(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['no update service', true, true],
    ['no control characteristic', true, false],
    ['no data characteristic', false, true],
  ])('a prop with %s opens in the error state and fails at the erase step', async (_what, noControl, noData) => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    await openPage(rig, {
      controlCharacteristic: noControl ? null : rig.control,
      dataCharacteristic: noData ? null : rig.data,
    });

    // Either characteristic missing is enough to open in the error state. Try Again still leads to
    // the idle page, and the run then fails at the first write that needs the missing one.
    expect(title()).toBe('Error');
    expect(statusLine()).toBe('OTA service not found.\nMake sure Sonnel is running the latest firmware.');
    expect(buttons()).toEqual(['Try Again']);

    await click('Try Again');
    expect(title()).toBe('Firmware v14.0 Ready');
    await click('Start Update');
    await settle(5000);

    expect(title()).toBe('Error');
    // Without the control characteristic nothing is written and the message names the erase
    // command. Without the data characteristic the erase goes through first, so the same error
    // surfaces in the transfer and has no such prefix.
    if (noControl) {
      expect(statusLine()).toBe('Erase command failed: Exception: OTA characteristic not available');
      expect(simWorld().central.writeLog).toEqual([]);
    } else {
      // The erase goes out; the first chunk has nowhere to go.
      expect(statusLine()).toBe('Exception: OTA characteristic not available');
      expect(rig.prop.otaWrites()).toEqual({ control: [[0x00]], data: [] });
    }
  });

  it('a disconnect between chunks ends the transfer without the end command; a retry starts from the erase', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(1000));
    // A flag of the test's own: the simulated link stays up, so only the page's check of
    // `isConnected` between chunks can end the transfer.
    let connected = true;
    const { onComplete } = await openPage(rig, { isConnected: () => connected });

    await click('Start Update');
    await advanceUntil(() => rig.prop.otaWrites().data.length === 2);
    connected = false;
    await settle(5000);

    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Exception: Sonnel disconnected during transfer.');
    expect(rig.prop.otaWrites().control).toEqual([[0x00]]);
    expect(rig.prop.otaWrites().data).toHaveLength(2);
    expect(onComplete).not.toHaveBeenCalled();

    connected = true;
    await click('Try Again');
    expect(bar()).toBeNull();
    await click('Start Update');
    await settle(5000);
    expect(title()).toBe('Update Complete');
    // The log covers both runs: the first left only its erase, the second sent a new erase and the
    // end command.
    expect(rig.prop.otaWrites().control).toEqual([[0x00], [0x00], [0x03]]);
    // Two chunks from the broken run plus all five of the retry, which starts again at the first
    // byte instead of resuming.
    expect(rig.prop.otaWrites().data).toHaveLength(2 + 5);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a link that drops mid-transfer fails the transfer as a disconnection and stops there', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(1000));
    // The link's flag lags behind the radio: the page still believes the prop is there.
    await openPage(rig, { isConnected: () => true });

    await click('Start Update');
    await advanceUntil(() => rig.prop.otaWrites().data.length === 3);
    // Three of five chunks are out. Although `isConnected` keeps answering true, the user must
    // read about a disconnection, not a bare write error.
    rig.prop.dropLink();
    await settle(5000);

    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Exception: Sonnel disconnected during transfer.');
    expect(rig.prop.otaWrites().control).toEqual([[0x00]]);
  });

  // The prop drops what it was given with its link; a link back 300 ms later must not get the rest.
  it.each([
    ['during the erase wait', (r: Rig) => r.prop.otaWrites().control.length === 1],
    ['between two chunks', (r: Rig) => r.prop.otaWrites().data.length === 2],
    ['after the last chunk', (r: Rig) => r.prop.otaWrites().data.length === 5],
  ])('a link that drops %s and is back 300 ms later ends in the error state and records nothing', async (_k, when) => {
    const rig = await connectedProp();
    const central = simWorld().central;
    simWorld().assets.put(ASSET, image(1000));
    const { onComplete } = await openPage(rig);

    await click('Start Update');
    await advanceUntil(() => when(rig));
    // The link is back after 300 ms, so `isConnected` is true again when the 1200 ms erase wait
    // ends; checking only at that point would miss the drop. The page has to remember that the
    // link was gone at some time during the run.
    rig.prop.dropLink();
    await settle(300);
    await act(async () => {
      await central.connect(rig.prop.device, 1000);
    });
    await settle(10_000);

    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Exception: Sonnel disconnected during transfer.');
    // Only the erase was accepted: the end command must not reach a prop that has lost part of the
    // image.
    expect(rig.prop.otaWrites().control).toEqual([[0x00]]);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('an end command refused because the link just went, back within the 2 s wait, is no success', async () => {
    const rig = await connectedProp();
    const central = simWorld().central;
    simWorld().assets.put(ASSET, image(488));
    const { onComplete } = await openPage(rig);
    // The real method is kept before the spy replaces it; calling it through `central` inside the
    // mock would call the mock again without end.
    const write = central.writeWithoutResponse.bind(central);
    vi.spyOn(central, 'writeWithoutResponse').mockImplementation(async (ch, bytes) => {
      // Chunks are 244 bytes long, so a single byte 0x03 can only be the end command. The link is
      // dropped just before that write, which is therefore refused, and is restored 300 ms later,
      // well inside the install wait.
      if (bytes.length === 1 && bytes[0] === 0x03) {
        rig.prop.dropLink();
        setTimeout(() => void central.connect(rig.prop.device, 1000), 300);
      }
      return write(ch, bytes);
    });

    await click('Start Update');
    await settle(10_000);

    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Exception: Sonnel disconnected during transfer.');
    // Confirms that the link really is back, so the error cannot come from merely finding the prop
    // absent at the end.
    expect(rig.prop.isConnected).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a failed chunk write shows the write failure', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(1000));
    await openPage(rig);

    await click('Start Update');
    await advanceUntil(() => rig.prop.otaWrites().data.length === 1);
    // The link stays up and only the second chunk fails, so the page shows the write's own error
    // instead of the disconnection text.
    rig.prop.failWrites(1);
    await settle(5000);

    expect(statusLine()).toBe('Error: Write failed');
    expect(rig.prop.otaWrites()).toEqual({ control: [[0x00]], data: [expect.any(Array)] });
    // Erase, first chunk and the refused second chunk. The prop's own record above holds only the
    // first two, as it lists what arrived.
    expect(simWorld().central.writeLog).toHaveLength(3);
  });

  it('a failed end command is not reported', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    const { onComplete } = await openPage(rig);

    await click('Start Update');
    await advanceUntil(() => rig.prop.otaWrites().data.length === 3);
    // All three chunks of the 500-byte image are out, so the next write, the one made to fail, is
    // the end command.
    rig.prop.failWrites(1);
    await settle(5000);

    expect(title()).toBe('Update Complete');
    expect(onComplete).toHaveBeenCalledWith('14.0');
    // The refused end command is in the log, yet the run counts as complete. With the link still
    // up, this one failure does not stop the update, unlike a failed erase or chunk.
    expect(simWorld().central.writeLog.at(-1)).toMatchObject({ bytes: [0x03], ok: false });
  });
});

describe('OtaPage and a link lost at the end command', () => {
  it.each([
    ['the link is gone before the end command is written', 'before'],
    ['the end command cannot be written because the link just dropped', 'at'],
  ] as const)('%s: the update fails and nothing is recorded', async (_what, when) => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    let connected = true;
    // Goes false through either cause: the test's flag for a link known to be gone beforehand, or
    // the prop's own state after `dropLink`.
    const { onComplete } = await openPage(rig, { isConnected: () => connected && rig.prop.isConnected });

    await click('Start Update');
    // The third chunk is the last, and the end command is due 1 ms later, so the link is lost
    // exactly between the two.
    await advanceUntil(() => rig.prop.otaWrites().data.length === 3);
    if (when === 'before') connected = false;
    else rig.prop.dropLink();
    await settle(5000);

    expect(title()).toBe('Error');
    expect(statusLine()).toBe('Exception: Sonnel disconnected during transfer.');
    expect(buttons()).toEqual(['Try Again']);
    expect(onComplete).not.toHaveBeenCalled();
    // `every` also holds for an empty list, so this accepts both no end command and a refused one.
    // The "before" case is stricter and requires that none was tried.
    const ends = simWorld().central.writeLog.filter((w) => w.bytes.length === 1 && w.bytes[0] === 0x03);
    expect(ends.every((w) => !w.ok)).toBe(true);
    if (when === 'before') expect(ends).toEqual([]);
  });

  it('a prop that drops once the end command is out is rebooting: the update stays a success', async () => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    const { onComplete } = await openPage(rig);

    await click('Start Update');
    // The second control write is the end command, and it has arrived. A link lost after this
    // point is the expected reboot, whereas the same loss one step earlier fails the update.
    await advanceUntil(() => rig.prop.otaWrites().control.length === 2);
    rig.prop.dropLink();
    await settle(5000);

    expect(title()).toBe('Update Complete');
    expect(onComplete).toHaveBeenCalledWith('14.0');
  });
});

describe('closing OtaPage while it runs', () => {
  // The columns are the time of closing, the control writes and the chunk count by then. Chunks
  // leave at 1200, 1201 and 1202 ms, so 1201 ms has seen two. The end command follows at 1203 ms,
  // which puts 1210 ms inside the install wait.
  it.each([
    ['the erase wait', 0, [[0x00]], 0],
    ['the transfer', 1201, [[0x00]], 2],
    ['the install wait', 1210, [[0x00], [0x03]], 3],
  ])('during %s stops it: nothing more is written and onComplete is not called', async (_phase, ms, control, chunks) => {
    const rig = await connectedProp();
    simWorld().assets.put(ASSET, image(500));
    const { onComplete } = await openPage(rig);

    await click('Start Update');
    await settle(ms);
    expect(rig.prop.otaWrites().data).toHaveLength(chunks);
    // Popping the route removes the page in the middle of its run; the 10 s that follow would show
    // any step that still went on.
    await act(async () => {
      appNavigator.pop();
    });
    await settle(10_000);

    expect(rig.prop.otaWrites().control).toEqual(control);
    expect(rig.prop.otaWrites().data).toHaveLength(chunks);
    expect(onComplete).not.toHaveBeenCalled();
    // No timer may be left, so the wait that was running has been cancelled and not just ignored
    // when it ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('shipped firmware images', () => {
  it.each(Object.entries(FIRMWARE_IMAGES))('%s has an image of several chunks', (_prop, { assetPath }) => {
    // The path is built from the working directory, so the tests have to be run from the project
    // root, where `public` lies.
    const file = join(process.cwd(), 'public', assetPath);
    expect(existsSync(file)).toBe(true);
    // More than 4 × 244 = 976 bytes, so an empty or cut-off file fails here. The content itself is
    // not checked.
    expect(readFileSync(file).length).toBeGreaterThan(4 * OTA_CHUNK_SIZE);
  });
});
