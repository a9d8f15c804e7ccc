/*
 * Configures the shared player settings screen for one device: a constant object supplies the
 * title, help page, settings object and command link, and the page component renders the screen
 * with it.
 */
import { BleService } from '../../ble_service';
import { LullenSettings } from '../player_commands';
import { PlayerSettingsScreen, type PlayerSettingsConfig } from './player_settings_page';
import { lazyScreen } from '../../ui/lazy_screen';

const LullenHelpPage = lazyScreen('LullenHelpPage', () => import('../help/lullen_help_page').then((m) => m.LullenHelpPage));

const LULLEN: PlayerSettingsConfig = {
  title: 'Lullen',
  helpLine: 'Setup, audio files, and how to use Lullen',
  helpPage: () => <LullenHelpPage />,
  createSettings: () => new LullenSettings(),
  link: 'lullen',
  // The service instance is looked up at each send, not at import.
  send: (bytes) => BleService.instance.sendLullenCommand(bytes),
  logName: 'LullenSettingsPage',
};

/** The music box's settings: the same stored settings as its screen, and a device test. */
export function LullenSettingsPage() {
  return <PlayerSettingsScreen config={LULLEN} />;
}
