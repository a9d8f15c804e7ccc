import { BleService } from '../ble_service';
import { CoinVersionService, type CoinSide, type CoinVersion } from '../coin_version_service';
import type { CoinState } from '../models';
import { ScreenBehaviorSettings } from '../screen_behavior_settings';
import { nicknameToSave } from './coin_view';

// What the pendant screen reads from and writes to the stores: a pendant's
// design, a side's texts, nicknames and the screen's black-out settings.

const designs = () => CoinVersionService.instance;

/** The design a pendant shows: its assignment, else the one its advertised name implies. */
export function designOf(coin: Pick<CoinState, 'address' | 'name'>): CoinVersion {
  return designs().getVersionForPendant(coin.address, { bleName: coin.name });
}

/** Loads the design store once per run; its readers hear when it has. Unreadable designs keep the built-in ones. */
export async function loadDesigns(): Promise<void> {
  try {
    await designs().load();
  } catch {
    // The store keeps what it has.
  }
}

/** Assigns a design to a pendant. */
export async function assignDesign(address: string, designId: string): Promise<void> {
  try {
    await designs().assignVersion(address, designId);
  } catch {
    // The assignment stands in memory; a failed write is not the performer's concern here.
  }
}

/** Stores the reading and then the watch hint of a side, both already trimmed. */
export async function saveSideTexts(design: CoinVersion, side: CoinSide, reading: string, hint: string): Promise<void> {
  await designs().saveReading(design.id, side.number, reading);
  await designs().saveHint(design.id, side.number, hint);
}

/** Renames a pendant: the link stores the name and publishes the new state. */
export function renamePendant(coin: Pick<CoinState, 'address' | 'name'>, text: string): void {
  const name = nicknameToSave(text, coin.name);
  void BleService.instance.saveNickname(coin.address, name).catch(() => undefined);
}

/** The stored black-out settings of the screen, or none when they cannot be read. */
export async function loadScreenSettings(): Promise<ScreenBehaviorSettings | null> {
  const loaded = new ScreenBehaviorSettings();
  try {
    await loaded.load();
    return loaded;
  } catch {
    return null;
  }
}
