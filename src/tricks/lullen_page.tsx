import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { OtaButton } from '../ota_button';
import { FIRMWARE_IMAGES } from '../ota_page';
import { useStore } from '../ui/use_store';
import { WatchService } from '../watch_service';
import { LullenSettings } from './player_commands';
import { PlayerScreen } from './player_page';
import { PlayerPageState, usePlayerPageState, type PlayerLink } from './player_page_state';

const LULLEN_IMAGE = FIRMWARE_IMAGES.lullen;

const ble = () => BleService.instance;

const LULLEN_LINK: PlayerLink = {
  logName: 'LullenPage',
  watchCode: 'LU',
  playPath: '/lullen_play',
  send: (bytes) => ble().sendLullenCommand(bytes),
  notifications: () => ble().lullenNotifications,
  connectedStream: () => ble().lullenConnected,
  isConnected: () => ble().isLullenConnected,
  tellWatch: (state) => WatchService.sendLullen(state),
};

/**
 * The music box screen's state: the shared player page, always on its own
 * (never inside performance mode), with the firmware version kept on the page:
 * as the music box reported it at its connection; an update from this page
 * replaces it here only.
 */
export class LullenPageState extends PlayerPageState<LullenSettings> {
  /** `opening`: the music box's reports that opened the screen, taken in as if it had been open. */
  constructor(private readonly opening?: OpeningReports<number[]>) {
    super(new LullenSettings(), LULLEN_LINK);
  }

  protected override openingReports(): OpeningReports<number[]> | undefined {
    return this.opening;
  }

  protected connectStep(): void {
    this._connectToLullen();
  }

  _connectToLullen(): void {
    this.firmwareVersion = ble().lullenFirmware;
    this.followPlayer();
  }

  protected override connectionChanged(connected: boolean): void {
    // A disconnect clears the link's version; the page keeps showing the last one.
    if (connected) this.firmwareVersion = ble().lullenFirmware;
  }

  firmwareUpdated(version: string): void {
    this.firmwareVersion = version;
    this.redraw();
  }
}

export interface LullenPageProps {
  /** The music box's reports that opened this screen. */
  opening?: OpeningReports<number[]>;
}

/** The performer's remote control for the music box. */
export function LullenPage({ opening }: LullenPageProps) {
  const state = usePlayerPageState(() => new LullenPageState(opening));
  const { connected, firmwareVersion } = useStore(state);
  return (
    <PlayerScreen
      state={state}
      title="LULLEN"
      trackNamesEnd={
        connected ? (
          <OtaButton
            deviceName="Lullen"
            currentVersion={firmwareVersion}
            latestVersion={LULLEN_IMAGE.version}
            assetPath={LULLEN_IMAGE.assetPath}
            controlCharacteristic={ble().lullenOtaControl}
            dataCharacteristic={ble().lullenOtaData}
            isConnected={() => ble().isLullenConnected}
            onComplete={(version) => state.firmwareUpdated(version)}
          />
        ) : null
      }
    />
  );
}
