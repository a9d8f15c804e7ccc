/*
 * Shows one full-screen text with a back button above it and a round symbol badge over the body.
 * Everything shown arrives through the props, and the one action is Back, which pops the current
 * route. The header stays in place while the area below it scrolls. A single accent colour is
 * reused at several opacities for the badge, the divider lines and the stars.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useRoute } from '../ui/navigator';
import { type Argb, FREE_BACKGROUND, WHITE, css, px, readableOn } from '../ui/theme';


// ---- The reading page ------------------------------------------------------------------

export interface ReadingPageProps {
  /**
   * Upper-cased in the heading text itself, not by CSS, so "Leo" is in the DOM as "LEO". The empty
   * 40px box at the end of the toolbar offsets the back button, which keeps the title near the
   * middle.
   */
  title: string;
  subtitle: string;
  symbol: string;
  color: Argb;
  /**
   * Drawn as one block with no whiteSpace setting, while the closing row of stars sets 'pre' to
   * keep its double spaces.
   */
  reading: string;
}

/** One choice's reading (or the force reading) under its symbol. */
export function ReadingPage({ title, subtitle, symbol, color, reading }: ReadingPageProps) {
  const route = useRoute();
  // One element placed on both sides of the star. As flex: 1 gives both copies an equal share of
  // the free width, the star stays centred.
  const rule = <Box sx={{ flex: 1, height: '1px', bgcolor: css(color, 0.2) }} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: css(FREE_BACKGROUND) }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', ...px(18), fontWeight: 600, letterSpacing: '0.1em' }}>
            {title.toUpperCase()}
          </Typography>
          <Box sx={{ width: 40, flex: 'none' }} />
        </Toolbar>
      </AppBar>

      <Box
        // A long reading scrolls; the keyboard must reach it too.
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Box
          sx={{
            width: 90,
            height: 90,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: css(color, 0.1),
            border: `2px solid ${css(color, 0.3)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...px(40),
          }}
        >
          {symbol}
        </Box>
        <Typography sx={{ color: readableOn(color, FREE_BACKGROUND, 0.7), letterSpacing: '0.25em', textAlign: 'center', ...px(13) }}>
          {subtitle}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%' }}>
          {rule}
          <Box component="span" sx={{ color: css(color, 0.5) }}>
            ✦
          </Box>
          {rule}
        </Box>
        <Typography data-testid="reading-text" sx={{ textAlign: 'center', lineHeight: 1.8, color: css(WHITE, 0.87), ...px(16) }}>
          {reading}
        </Typography>
        <Typography sx={{ color: css(color, 0.3), whiteSpace: 'pre' }}>{'✦  ✦  ✦'}</Typography>
      </Box>
    </Box>
  );
}

