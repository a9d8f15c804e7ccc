// The bare page the cold-start benchmark measures the splash against: the
// app's React and Material UI, a dark theme and one line of text, built by the
// same Vite build and served by the same server.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme({ palette: { mode: 'dark' } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Typography id="bare-text">Tovel Marrish</Typography>
  </ThemeProvider>,
);
