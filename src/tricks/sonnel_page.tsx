/*
 * Draws the audio player's remote by handing the shared player screen a state object, a title and
 * a firmware footer. Props flow in through a ref that the state reads on demand, while performance
 * mode reaches the state through the `ref` prop to start a play.
 */
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { BleService } from '../ble_service';
import { useSingleLink } from '../ui/use_link_state';
import { useStore } from '../ui/use_store';
import { DIM, PlayerScreen, amber } from './player_page';
import { usePlayerPageState } from './player_page_state';
import { SONNEL_IMAGE, SonnelPageState, type SonnelPageInputs } from './sonnel_page_state';
import { WHITE, css, px } from '../ui/theme';

export interface SonnelPageProps extends SonnelPageInputs {
  /** Performance mode reaches the page's state (for `triggerPlay`) through this. */
  ref?: Ref<SonnelPageState>;
}

/** The performer's remote control for the audio player. */
export function SonnelPage({ ref, ...props }: SonnelPageProps) {
  // The latest props, for the state's event handlers.
  const latest = useRef(props);
  // Without a dependency list this runs after every draw, so the long-lived state calls the newest
  // callbacks rather than those of the first draw.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const state = usePlayerPageState(() => new SonnelPageState(() => latest.current));
  useImperativeHandle(ref, () => state, [state]);
  const { connected } = useStore(state);

  return (
    <PlayerScreen
      state={state}
      title="SONNEL"
      footer={connected && <FirmwareFooter onTap={() => state.openFirmwareUpdate()} />}
    />
  );
}

function FirmwareFooter({ onTap }: { onTap: () => void }) {
  const { firmware } = useSingleLink('sonnel');
  // The version comes from the link, so a finished update redraws the footer; an unknown version
  // counts as out of date.
  const upToDate = BleService.isVersionUpToDate(firmware, SONNEL_IMAGE.version);
  const color = upToDate ? DIM : amber;
  const Icon = upToDate ? CheckCircleOutline : SystemUpdate;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', gap: 1, py: 1.5, color, borderTop: `1px solid ${css(WHITE, 0.08)}`, ...px(13) }}
    >
      <Icon sx={{ fontSize: 18 }} />
      {upToDate ? 'Up to Date' : 'Update Available'}
    </ButtonBase>
  );
}
