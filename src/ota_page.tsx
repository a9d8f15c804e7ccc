import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Refresh from '@mui/icons-material/Refresh';
import Upload from '@mui/icons-material/Upload';
import { platform } from './platform';
import type { BleCharacteristic } from './platform/ble';
import { watchLink } from './ble/gatt';
import { AMBER, css, GREEN, RED, WHITE } from './ui/theme';
import { useRoute } from './ui/navigator';
import { PageTitleBar } from './ui/page_title_bar';
import { errorText } from './utils/debug_log';
import { useStore } from './ui/use_store';
import type { Unsubscribe } from './utils/broadcast';
import { Published, type ChangeListener, type Subscribable } from './utils/store';

// ---- Types ---------------------------------------------------------------------

export interface OtaPageProps {
  /** The prop's name as every text of the page shows it. */
  deviceName: string;
  /** Firmware-update control characteristic; null when the prop has no update service. */
  controlCharacteristic: BleCharacteristic | null;
  /** Firmware-update data characteristic; null when the prop has no update service. */
  dataCharacteristic: BleCharacteristic | null;
  /** Whether the prop is connected now; asked before the start and before every chunk. */
  isConnected: () => boolean;
  /** Called once after a successful update with the image's version. */
  onComplete: (version: string) => void;
  /** Asset path of the image, e.g. "assets/firmware/pellan_v4_2.gbl". */
  assetPath: string;
  /** Version of that image, shown as "v" + version. */
  version: string;
}

export enum _OtaState {
  idle = 'idle',
  loading = 'loading',
  erasing = 'erasing',
  transferring = 'transferring',
  finishing = 'finishing',
  done = 'done',
  error = 'error',
}

/** The image each prop ships with; the prop screens hand these to the page. */
export const FIRMWARE_IMAGES = {
  pellan: { assetPath: 'assets/firmware/pellan_v4_2.gbl', version: '4.2' },
  cinder: { assetPath: 'assets/firmware/cinder_v5_4.gbl', version: '5.4' },
  sonnel: { assetPath: 'assets/firmware/sonnel_v14.gbl', version: '14.0' },
  lullen: { assetPath: 'assets/firmware/lullen_v4_0.gbl', version: '4.0' },
  tessel: { assetPath: 'assets/firmware/tessel_v1_0.gbl', version: '1.0' },
  pockle: { assetPath: 'assets/firmware/pockle_v1_0.gbl', version: '1.0' },
  korrin: { assetPath: 'assets/firmware/korrin_v1_0.gbl', version: '1.0' },
} as const;

// The bootloader's upload sequence: 0x00 opens an upload into the storage slot,
// fixed-size data blocks follow, 0x03 closes it and lets the bootloader install
// the image and reboot.
export const OTA_START_UPLOAD = 0x00;
export const OTA_END_UPLOAD = 0x03;
export const OTA_CHUNK_SIZE = 244;
const ERASE_WAIT_MS = 1200;
/** Lets the page repaint between chunks. */
const CHUNK_PAUSE_MS = 1;
const INSTALL_WAIT_MS = 2000;

/** Disconnections of the prop's link seen since a transfer began. */
interface LinkWatch {
  dropped: boolean;
  stop: () => void;
}

/** Thrown for failures of the page's own; shown as "Exception: <message>". */
class OtaException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

// ---- Decisions -------------------------------------------------------------------

export function readyText(deviceName: string, version: string): string {
  return `Ready to update ${deviceName} to v${version}.`;
}

export function otaServiceMissingText(deviceName: string): string {
  return `OTA service not found.\nMake sure ${deviceName} is running the latest firmware.`;
}

/** The block written for the chunk at `offset`: always 244 bytes, a short last chunk filled with zeros. */
export function otaChunk(image: Uint8Array, offset: number): number[] {
  const end = Math.min(offset + OTA_CHUNK_SIZE, image.length);
  const block = new Array<number>(OTA_CHUNK_SIZE).fill(0);
  for (let i = offset; i < end; i++) block[i - offset] = image[i];
  return block;
}

/** Progress line after `offset` of `total` bytes, e.g. "12.7%  (30.5 / 240.0 KB)". */
export function transferText(offset: number, total: number): string {
  const pct = ((offset / total) * 100).toFixed(1);
  return `${pct}%  (${(offset / 1024).toFixed(1)} / ${(total / 1024).toFixed(1)} KB)`;
}

export function titleOf(state: _OtaState, version: string): string {
  switch (state) {
    case _OtaState.idle:
      return `Firmware v${version} Ready`;
    case _OtaState.loading:
      return 'Loading...';
    case _OtaState.erasing:
      return 'Erasing...';
    case _OtaState.transferring:
      return 'Transferring...';
    case _OtaState.finishing:
      return 'Installing...';
    case _OtaState.done:
      return 'Update Complete';
    case _OtaState.error:
      return 'Error';
  }
}

/** Whether the progress bar shows, and whether it runs without a value. */
export function progressBarOf(state: _OtaState): 'none' | 'indeterminate' | 'determinate' {
  switch (state) {
    case _OtaState.idle:
    case _OtaState.error:
      return 'none';
    case _OtaState.loading:
    case _OtaState.erasing:
      return 'indeterminate';
    default:
      return 'determinate';
  }
}

// ---- The update procedure ------------------------------------------------------------

type OtaField = 'state' | 'status' | 'progress' | 'error';
export type OtaSnapshot = Readonly<Pick<_OtaPageState, OtaField>>;

/**
 * The page's state and its update procedure, apart from the screen so that the
 * screen only draws it. Subscribers hear of every change while it is attached.
 */
export class _OtaPageState implements Subscribable<OtaSnapshot> {
  state = _OtaState.idle;
  status = '';
  progress = 0;
  error: string | null = null;

  private closed = false;
  readonly #published = new Published<OtaSnapshot>(() =>
    Object.freeze({ state: this.state, status: this.status, progress: this.progress, error: this.error }),
  );
  private pendingWait: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;

  constructor(private readonly page: OtaPageProps) {}

  initState(): void {
    this.status = readyText(this.page.deviceName, this.page.version);
    if (!this.page.controlCharacteristic || !this.page.dataCharacteristic) {
      this.state = _OtaState.error;
      this.error = otaServiceMissingText(this.page.deviceName);
    }
  }

  get snapshot(): OtaSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Opens the procedure; the returned function closes it for good. */
  attach(): () => void {
    this.closed = false;
    return () => this.close();
  }

  async _startUpdate(): Promise<void> {
    // A second tap before the button disappears must not start a second upload.
    if (this.state !== _OtaState.idle || this.closed) return;
    const { deviceName, version } = this.page;

    if (!this.askConnected()) {
      this.fail(`${deviceName} disconnected. Reconnect and try again.`);
      return;
    }

    this.set({ state: _OtaState.loading, status: 'Loading firmware...' });
    let image: Uint8Array;
    try {
      image = await platform.assets.load(this.page.assetPath);
      // Erasing the slot and then installing nothing would be reported as a success.
      if (image.length === 0) throw new OtaException('firmware image is empty');
    } catch (e) {
      this.failIfOpen(`Could not load firmware asset: ${errorText(e)}`);
      return;
    }
    if (this.closed) return;

    // The transfer belongs to the link it began on: the prop drops what it was
    // given when the link goes, so a link back a moment later must not get the rest.
    const link = this.watchLink();
    try {
      if (!(await this.upload(image, link))) return;
    } finally {
      link.stop();
    }

    this.set({
      state: _OtaState.done,
      status: `Update complete!\n${deviceName} has rebooted with v${version}.\n\nReconnect to verify.`,
    });
    try {
      this.page.onComplete(version);
    } catch {
      // The caller's bookkeeping cannot undo a finished update.
    }
  }

  /**
   * Erase, chunks and end command on one link. Returns true once the end
   * command is out (or refused without the link going) and the install wait is
   * over; false when the page failed or closed.
   */
  private async upload(image: Uint8Array, link: LinkWatch): Promise<boolean> {
    const { deviceName } = this.page;
    const lost = () => this.failIfOpen(errorText(new OtaException(`${deviceName} disconnected during transfer.`)));

    this.set({ state: _OtaState.erasing, status: 'Erasing storage slot...' });
    try {
      await this.writeControl(OTA_START_UPLOAD);
      if (this.closed) return false;
      await this.wait(ERASE_WAIT_MS);
    } catch (e) {
      if (link.dropped) lost();
      else this.failIfOpen(`Erase command failed: ${errorText(e)}`);
      return false;
    }
    if (this.closed) return false;

    this.set({ state: _OtaState.transferring });
    try {
      await this.transfer(image, link);
    } catch (e) {
      if (link.dropped) lost();
      else this.failIfOpen(errorText(e));
      return false;
    }
    if (this.closed) return false;

    this.set({ state: _OtaState.finishing, status: `Installing — ${deviceName} will reboot...`, progress: 1 });
    // Without the end command the prop keeps its old firmware: a link lost before
    // it went out is a failed update, not a reboot.
    if (link.dropped || !this.askConnected()) {
      lost();
      return false;
    }
    let ended = false;
    try {
      await this.writeControl(OTA_END_UPLOAD);
      ended = !link.dropped;
    } catch {
      // A prop already rebooting may refuse it; only a lost link counts (below).
    }
    // From here on the prop reboots: its link going is what it should do.
    if (ended) link.stop();
    if (this.closed) return false;
    await this.wait(INSTALL_WAIT_MS);
    if (this.closed) return false;
    // A link that went while the end command was written reports late, so it is asked after the wait.
    if (!ended && (link.dropped || !this.askConnected())) {
      lost();
      return false;
    }
    return true;
  }

  /** Notes every disconnection of the prop's link from now until `stop`. */
  private watchLink(): LinkWatch {
    const watch: LinkWatch = { dropped: false, stop: () => undefined };
    const id = this.page.controlCharacteristic?.deviceId ?? this.page.dataCharacteristic?.deviceId;
    if (id === undefined) return watch;
    try {
      const off = watchLink({ id }, () => {
        watch.dropped = true;
      });
      watch.stop = () => {
        off();
        watch.stop = () => undefined;
      };
    } catch {
      // Without link reports the connected flag before every step still holds.
    }
    return watch;
  }

  /** "Try Again": back to the idle page; a new start runs the whole procedure, erase included. */
  tryAgain(): void {
    if (this.state !== _OtaState.error) return;
    this.set({
      state: _OtaState.idle,
      status: readyText(this.page.deviceName, this.page.version),
      progress: 0,
      error: null,
    });
  }

  private async transfer(image: Uint8Array, link: LinkWatch): Promise<void> {
    const total = image.length;
    let offset = 0;
    while (offset < total) {
      if (link.dropped || !this.page.isConnected()) {
        throw new OtaException(`${this.page.deviceName} disconnected during transfer.`);
      }
      const end = Math.min(offset + OTA_CHUNK_SIZE, total);
      await this.write(this.page.dataCharacteristic, otaChunk(image, offset));
      if (this.closed) return;
      offset = end;
      this.set({ progress: offset / total, status: transferText(offset, total) });
      await this.wait(CHUNK_PAUSE_MS);
      if (this.closed) return;
    }
  }

  private writeControl(byte: number): Promise<void> {
    return this.write(this.page.controlCharacteristic, [byte]);
  }

  private async write(ch: BleCharacteristic | null, bytes: number[]): Promise<void> {
    if (!ch) throw new OtaException('OTA characteristic not available');
    await platform.ble.writeWithoutResponse(ch, bytes);
  }

  private askConnected(): boolean {
    try {
      return this.page.isConnected();
    } catch {
      return false;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pendingWait = null;
        resolve();
      }, ms);
      this.pendingWait = { timer, resolve };
    });
  }

  private close(): void {
    this.closed = true;
    const w = this.pendingWait;
    this.pendingWait = null;
    if (w) {
      clearTimeout(w.timer);
      // Lets the procedure see that the page has closed and stop there.
      w.resolve();
    }
  }

  private fail(error: string): void {
    this.set({ state: _OtaState.error, error });
  }

  private failIfOpen(error: string): void {
    if (!this.closed) this.fail(error);
  }

  private set(change: Partial<Pick<_OtaPageState, OtaField>>): void {
    Object.assign(this, change);
    // Nothing is drawn for changes after the page has closed.
    if (!this.closed) this.#published.changed();
  }
}

// ---- The screen ------------------------------------------------------------------

const WHAT_HAPPENS = [
  '1. Firmware is erased from the device',
  '2. New firmware is transferred over BLE',
  '3. Device reboots with the new version',
  '4. Takes about 30–60 seconds',
].join('\n');

/** Full-screen firmware update of one prop. */
export function OtaPage(props: OtaPageProps) {
  const route = useRoute();
  const [ota] = useState(() => {
    const s = new _OtaPageState(props);
    s.initState();
    return s;
  });
  const shown = useStore(ota);

  useEffect(() => ota.attach(), [ota]);

  const { state } = shown;
  const accent = state === _OtaState.done ? css(GREEN) : state === _OtaState.error ? css(RED) : css(AMBER);
  const StatusIcon = state === _OtaState.done ? CheckCircle : state === _OtaState.error ? ErrorIcon : Upload;
  const bar = progressBarOf(state);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageTitleBar title={`Update ${props.deviceName}`} position="static" />

      {/* Reachable by keyboard too: with large text it scrolls. */}
      <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box
          role="status"
          data-state={state}
          sx={{ p: 2.5, borderRadius: 3, bgcolor: 'background.paper', border: `1px solid ${accent}` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
            <StatusIcon sx={{ color: accent, fontSize: 32 }} />
            <Typography variant="h6" component="h2" sx={{ color: accent }}>
              {titleOf(state, props.version)}
            </Typography>
          </Box>
          <Typography
            data-testid="ota-status-line"
            sx={{ whiteSpace: 'pre-wrap', color: state === _OtaState.error ? css(RED) : css(WHITE, 0x8a / 255) }}
          >
            {state === _OtaState.error ? (shown.error ?? 'Unknown error') : shown.status}
          </Typography>
        </Box>

        {bar !== 'none' && (
          <LinearProgress
            aria-label="Update progress"
            variant={bar}
            value={bar === 'determinate' ? shown.progress * 100 : undefined}
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: 'rgba(255, 255, 255, 0.12)',
              '& .MuiLinearProgress-bar': { bgcolor: state === _OtaState.done ? css(GREEN) : css(AMBER) },
            }}
          />
        )}

        {state === _OtaState.idle && (
          <Box sx={{ p: 2, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.05)' }}>
            <Typography variant="overline" component="h3" sx={{ color: css(WHITE, 0x8a / 255), letterSpacing: 1.2 }}>
              WHAT HAPPENS
            </Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', color: css(WHITE, 0x8a / 255) }}>
              {WHAT_HAPPENS}
            </Typography>
          </Box>
        )}
      </Box>

      <Box sx={{ p: 3, pt: 0 }}>
        <BottomButton state={state} onStart={() => void ota._startUpdate()} onRetry={() => ota.tryAgain()} onDone={() => route.pop()} />
      </Box>
    </Box>
  );
}

function BottomButton({
  state,
  onStart,
  onRetry,
  onDone,
}: {
  state: _OtaState;
  onStart: () => void;
  onRetry: () => void;
  onDone: () => void;
}) {
  const big = { py: 1.5, fontWeight: 600 };
  switch (state) {
    case _OtaState.idle:
      return (
        <Button fullWidth variant="contained" startIcon={<Upload />} onClick={onStart} sx={{ ...big, bgcolor: css(AMBER), color: '#000' }}>
          Start Update
        </Button>
      );
    case _OtaState.error:
      return (
        <Button fullWidth variant="outlined" startIcon={<Refresh />} onClick={onRetry} sx={{ ...big, color: css(AMBER), borderColor: css(AMBER) }}>
          Try Again
        </Button>
      );
    case _OtaState.done:
      return (
        <Button fullWidth variant="contained" startIcon={<Check />} onClick={onDone} sx={{ ...big, bgcolor: css(GREEN), color: '#000' }}>
          Done
        </Button>
      );
    default:
      return null;
  }
}
