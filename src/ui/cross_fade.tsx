import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export const CROSS_FADE_MS = 300;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** Shows `children`; when `fadeKey` changes the old content fades out over the new one fading in. */
export function CrossFade({ fadeKey: key, children }: { fadeKey: string; children: ReactNode }) {
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode }[]>([]);
  const last = useRef({ key, node: children });
  const firstKey = useRef(key);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(() => {
    const prev = last.current;
    last.current = { key, node: children };
    if (prev.key === key) return;
    setLeaving((l) => [...l.filter((x) => x.key !== key && x.key !== prev.key), prev]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((l) => l.filter((x) => x !== prev));
    }, CROSS_FADE_MS);
    timers.current.add(timer);
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', alignItems: 'center' }}>
      {leaving.map((x) => (
        <Box key={`out-${x.key}`} aria-hidden sx={{ gridArea: '1 / 1', animation: `${fadeOut} ${CROSS_FADE_MS}ms forwards` }}>
          {x.node}
        </Box>
      ))}
      <Box
        key={`in-${key}`}
        sx={{ gridArea: '1 / 1', animation: key === firstKey.current ? 'none' : `${fadeIn} ${CROSS_FADE_MS}ms` }}
      >
        {children}
      </Box>
    </Box>
  );
}
