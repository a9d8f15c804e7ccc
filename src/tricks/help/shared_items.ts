/*
 * Defines icon-and-title cards that several help outlines place in their sections by reference. A
 * card has no body of its own: the scaffold looks one up per page by heading and title, so one
 * card can read differently on each page. Changing a title here changes the lookup key on every
 * page that uses the card.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExitToAppOutlined from '@mui/icons-material/ExitToAppOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import VibrationOutlined from '@mui/icons-material/VibrationOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import type { HelpCard } from './help_cards';

// Cards that several product help pages show; each page's texts file words them for that page.

export const MAGICIAN_ESCAPE: HelpCard = {
  icon: ExitToAppOutlined,
  title: 'Magician Escape',
};

export const ADJUSTING_VIBRATION: HelpCard = {
  icon: VibrationOutlined,
  title: 'Adjusting Vibration',
};

/**
 * Shares its icon with `ON_THE_PHONE`, which is harmless because cards are told apart by title.
 */
export const CONNECTING: HelpCard = {
  icon: PhoneAndroidOutlined,
  title: 'Connecting',
};

export const CHARGING: HelpCard = {
  icon: BatteryChargingFullOutlined,
  title: 'Charging',
};

export const POWERING_ON: HelpCard = {
  icon: PowerSettingsNewOutlined,
  title: 'Powering On',
};

export const ON_THE_PHONE: HelpCard = {
  icon: PhoneAndroidOutlined,
  title: 'On the Phone',
};

export const ON_THE_WATCH: HelpCard = {
  icon: WatchOutlined,
  title: 'On the Watch',
};

export const EDITING_WATCH_HINTS: HelpCard = {
  icon: EditOutlined,
  title: 'Editing Watch Hints',
};

/**
 * Placed under a heading that names the product, so its lookup path differs from page to page.
 */
export const PRESENTATIONS: HelpCard = {
  icon: AutoAwesomeOutlined,
  title: 'Presentations',
};

/**
 * The ampersand is part of the lookup key.
 */
export const PAIRING_AND_MY_DEVICES: HelpCard = {
  icon: BluetoothConnected,
  title: 'Pairing & My Devices',
};
