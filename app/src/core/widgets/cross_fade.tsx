/*
 * Keeps two snapshots of content in state, the one shown and the one leaving, and swaps them when
 * the key changes. The leaving copy lies over the new one, out of reach of pointer, keyboard and
 * screen readers, until a timer removes it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

interface Shown {
  key: string | number;
  node: ReactNode;
}

/**
 * Cross-fades its content whenever `contentKey` changes: the new content fades
 * in while the old one fades out on top of the same place.
 */
export function CrossFade({
  contentKey,
  durationMs = 300,
  children,
}: {
  contentKey: string | number;
  durationMs?: number;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<Shown>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // Setting state during render makes React render again before painting, so the old node is
  // captured while it is still at hand. The next pass finds the keys equal, which ends the
  // repetition.
  if (current.key !== contentKey) {
    setLeaving(current);
    setCurrent({ key: contentKey, node: children });
  } else if (current.node !== children) {
    // With an unchanged key the new children replace the old ones without a fade.
    setCurrent({ key: contentKey, node: children });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), durationMs);
    // A key change in mid-fade cancels the running timer, so the newer leaving copy gets its full
    // duration.
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        key={current.key}
        sx={leaving ? { animation: `${fadeIn} ${durationMs}ms ease-in-out both` } : undefined}
      >
        {current.node}
      </Box>
      {leaving && (
        <Box
          key={`leaving-${leaving.key}`}
          aria-hidden
          inert
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            animation: `${fadeOut} ${durationMs}ms ease-in-out both`,
          }}
        >
          {leaving.node}
        </Box>
      )}
    </Box>
  );
}
