import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useRoute } from './navigator';

export interface PageTitleBarProps {
  title: string;
  /** CSS colours; the theme's when not given. */
  background?: string;
  foreground?: string;
  /** Title size in logical pixels (follows the text scale); the h6 size when not given. */
  titleSize?: number;
  titleWeight?: number;
}

/** A full-screen page's title bar: a back arrow that closes the page's route, and the title. */
export function PageTitleBar({ title, background, foreground, titleSize, titleWeight }: PageTitleBarProps) {
  const route = useRoute();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      color="transparent"
      sx={{ bgcolor: background, color: foreground, backgroundImage: 'none' }}
    >
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => route.pop()} sx={{ color: 'inherit' }}>
          <ArrowBack />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          sx={{
            color: 'inherit',
            fontWeight: titleWeight,
            fontSize: titleSize === undefined ? undefined : (t) => t.typography.pxToRem(titleSize),
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
