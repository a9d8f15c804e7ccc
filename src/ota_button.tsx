import ButtonBase from '@mui/material/ButtonBase';
import CheckCircle from '@mui/icons-material/CheckCircle';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { BleService } from './ble_service';
import type { BleCharacteristic } from './platform/ble';
import { OtaPage } from './ota_page';
import { AMBER, css } from './ui/theme';
import { appNavigator } from './ui/navigator';

export interface OtaButtonProps {
  deviceName: string;
  /** The version the prop reported; null when it reported none. */
  currentVersion: string | null;
  /** The version of the shipped image, handed to the page as its `version`. */
  latestVersion: string;
  assetPath: string;
  controlCharacteristic: BleCharacteristic | null;
  dataCharacteristic: BleCharacteristic | null;
  isConnected: () => boolean;
  onComplete: (version: string) => void;
}

const FAINT = 'rgba(255, 255, 255, 0.24)';

/** A pill telling whether the prop's firmware is current; a tap always opens the update page. */
export function OtaButton(props: OtaButtonProps) {
  const upToDate = BleService.isVersionUpToDate(props.currentVersion, props.latestVersion);
  const color = upToDate ? FAINT : css(AMBER);
  const Icon = upToDate ? CheckCircle : SystemUpdate;

  const open = () =>
    void appNavigator.push(
      <OtaPage
        deviceName={props.deviceName}
        controlCharacteristic={props.controlCharacteristic}
        dataCharacteristic={props.dataCharacteristic}
        isConnected={props.isConnected}
        onComplete={props.onComplete}
        assetPath={props.assetPath}
        version={props.latestVersion}
      />,
    );

  return (
    <ButtonBase
      onClick={open}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        // A fingertip's target, whatever the text size.
        minHeight: 44,
        borderRadius: 8,
        border: `1px solid ${color}`,
        color,
        fontSize: (t) => t.typography.pxToRem(12),
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {upToDate ? 'Up to Date' : 'Update'}
    </ButtonBase>
  );
}
