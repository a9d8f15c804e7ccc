import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { FIRMWARE_IMAGES, OtaPage } from '../ota_page';
import { appNavigator } from '../ui/navigator';
import { debugLog } from '../utils/debug_log';
import { WatchService } from '../watch_service';
import { PlayerCommand, SonnelSettings } from './player_commands';
import { PlayerPageState, type PlayerLink } from './player_page_state';

export const SONNEL_IMAGE = FIRMWARE_IMAGES.sonnel;

const FIRST_TRACK_DELAY_MS = 600;

/** What the audio player screen's state reads from the screen's props. */
export interface SonnelPageInputs {
  /** Called second when a played track ends. Set only by performance mode: set means embedded. */
  onTriggerComplete?: () => void;
  /** Called first when a played track ends; set only by performance mode. */
  onTrackComplete?: () => void;
  /** The player's reports that opened this screen, taken in as if it had been open for them. */
  opening?: OpeningReports<number[]>;
}

const ble = () => BleService.instance;

const SONNEL_LINK: PlayerLink = {
  logName: 'SonnelPage',
  watchCode: 'SN',
  playPath: '/sonnel_play',
  send: (bytes) => ble().sendSonnelCommand(bytes),
  notifications: () => ble().sonnelNotifications,
  connectedStream: () => ble().sonnelConnected,
  isConnected: () => ble().isSonnelConnected,
  tellWatch: (state) => WatchService.sendSonnel(state),
};

/**
 * The audio player screen's state: the shared player page, which performance
 * mode can also show as one of its pages (embedded) and start from the watch.
 */
export class SonnelPageState extends PlayerPageState<SonnelSettings> {
  private firstTrackTimer: ReturnType<typeof setTimeout> | null = null;

  /** `props` answers the screen's current props, which change from draw to draw. */
  constructor(private readonly props: () => SonnelPageInputs = () => ({})) {
    super(new SonnelSettings(), SONNEL_LINK);
  }

  /** The screen's current props. */
  get widget(): SonnelPageInputs {
    return this.props();
  }

  /** Inside performance mode, which then owns the watch arming and routes its play event here. */
  get embedded(): boolean {
    return this.widget.onTriggerComplete !== undefined;
  }

  override get standalone(): boolean {
    return !this.embedded;
  }

  override dispose(): void {
    if (this.firstTrackTimer !== null) clearTimeout(this.firstTrackTimer);
    this.firstTrackTimer = null;
    super.dispose();
  }

  protected connectStep(): void {
    this._connectToSonnel();
  }

  protected override openingReports(): OpeningReports<number[]> | undefined {
    return this.widget.opening;
  }

  _connectToSonnel(): void {
    this.followPlayer();
    if (this.embedded && ble().isSonnelConnected) {
      this.firstTrackTimer = setTimeout(() => {
        this.firstTrackTimer = null;
        if (this.mounted) this._sendCmd(PlayerCommand.firstTrack);
      }, FIRST_TRACK_DELAY_MS);
    }
  }

  protected override syncPlayer(): void {
    super.syncPlayer();
    if (this.embedded) this._sendCmd(PlayerCommand.firstTrack);
  }

  protected override hasTrackListener(): boolean {
    return this.widget.onTrackComplete !== undefined;
  }

  protected override trackCompleted(): void {
    this.widget.onTrackComplete?.();
    this.widget.onTriggerComplete?.();
  }

  /** Performance mode's way in when the watch asks for a play. */
  triggerPlay(): void {
    debugLog(`SonnelPage: triggerPlay called, connected=${this.connected}`);
    this._play();
  }

  openFirmwareUpdate(): void {
    const service = ble();
    void appNavigator.push(
      <OtaPage
        deviceName="Sonnel"
        controlCharacteristic={service.sonnelOtaControl}
        dataCharacteristic={service.sonnelOtaData}
        isConnected={() => ble().isSonnelConnected}
        onComplete={(version) => {
          // The link's version; the footer follows the link.
          ble().sonnelFirmware = version;
        }}
        assetPath={SONNEL_IMAGE.assetPath}
        version={SONNEL_IMAGE.version}
      />,
    );
  }
}
