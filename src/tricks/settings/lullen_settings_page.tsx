import { BleService } from '../../ble_service';
import { LullenHelpPage } from '../help/lullen_help_page';
import { LullenSettings } from '../player_commands';
import { PlayerSettingsScreen, type PlayerSettingsConfig } from './player_settings_page';

const LULLEN: PlayerSettingsConfig = {
  title: 'Lullen',
  helpLine: 'Setup, audio files, and how to use Lullen',
  helpPage: () => <LullenHelpPage />,
  createSettings: () => new LullenSettings(),
  isConnected: () => BleService.instance.isLullenConnected,
  send: (bytes) => BleService.instance.sendLullenCommand(bytes),
  logName: 'LullenSettingsPage',
};

/** The music box's settings: the same stored settings as its screen, and a device test. */
export function LullenSettingsPage() {
  return <PlayerSettingsScreen config={LULLEN} />;
}
