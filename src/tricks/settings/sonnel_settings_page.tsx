import { BleService } from '../../ble_service';
import { SonnelHelpPage } from '../help/sonnel_help_page';
import { SonnelSettings } from '../player_commands';
import { PlayerSettingsScreen, type PlayerSettingsConfig } from './player_settings_page';

const SONNEL: PlayerSettingsConfig = {
  title: 'Sonnel',
  helpLine: 'Setup, audio files, and how to use Sonnel',
  helpPage: () => <SonnelHelpPage />,
  createSettings: () => new SonnelSettings(),
  isConnected: () => BleService.instance.isSonnelConnected,
  send: (bytes) => BleService.instance.sendSonnelCommand(bytes),
  logName: 'SonnelSettingsPage',
};

/** The audio player's settings: the same stored settings as its screen, and a device test. */
export function SonnelSettingsPage() {
  return <PlayerSettingsScreen config={SONNEL} />;
}
