import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { Transition, TransitionGroup } from 'react-transition-group';

export const CROSS_FADE_MS = 300;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** Props TransitionGroup hands each of its children. */
interface GroupChildProps {
  in?: boolean;
  onExited?: () => void;
  children: ReactNode;
}

/** One layer of the cross-fade; the group keeps it, as last drawn, while it fades out. */
function FadeLayer({ in: shown, onExited, children }: GroupChildProps) {
  // A node ref: React 19 has no findDOMNode for the group to fall back on.
  const node = useRef<HTMLDivElement>(null);
  return (
    <Transition nodeRef={node} in={shown} onExited={onExited} timeout={CROSS_FADE_MS}>
      {(state) => (
        <Box
          ref={node}
          aria-hidden={state === 'exiting' || state === 'exited' ? true : undefined}
          sx={{
            gridArea: '1 / 1',
            animation:
              state === 'exiting' ? `${fadeOut} ${CROSS_FADE_MS}ms forwards` : state === 'entering' ? `${fadeIn} ${CROSS_FADE_MS}ms` : 'none',
          }}
        >
          {children}
        </Box>
      )}
    </Transition>
  );
}

/** Shows `children`; when `fadeKey` changes the old content fades out over the new one fading in. */
export function CrossFade({ fadeKey, children }: { fadeKey: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', alignItems: 'center' }}>
      <TransitionGroup component={null}>
        <FadeLayer key={fadeKey}>{children}</FadeLayer>
      </TransitionGroup>
    </Box>
  );
}
