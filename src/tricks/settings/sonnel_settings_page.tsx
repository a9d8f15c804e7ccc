/*
 * Binds one audio player to the shared player settings screen: a module constant supplies its
 * texts, help page, settings factory and command sender, and the page component only hands that
 * constant over.
 */
import { BleService } from '../../ble_service';
import { SonnelSettings } from '../player_commands';
import { PlayerSettingsScreen, type PlayerSettingsConfig } from './player_settings_page';
import { lazyScreen } from '../../ui/lazy_screen';

const SonnelHelpPage = lazyScreen('SonnelHelpPage', () => import('../help/sonnel_help_page').then((m) => m.SonnelHelpPage));

const SONNEL: PlayerSettingsConfig = {
  title: 'Sonnel',
  helpLine: 'Setup, audio files, and how to use Sonnel',
  helpPage: () => <SonnelHelpPage />,
  createSettings: () => new SonnelSettings(),
  link: 'sonnel',
  // The service instance is looked up on each send, not when this module loads.
  send: (bytes) => BleService.instance.sendSonnelCommand(bytes),
  logName: 'SonnelSettingsPage',
};

/** The audio player's settings: the same stored settings as its screen, and a device test. */
export function SonnelSettingsPage() {
  return <PlayerSettingsScreen config={SONNEL} />;
}
