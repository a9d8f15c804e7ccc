import { createAppTheme } from './theme';

// The builds keep only Material UI's plain theme path (see vite.config.ts); a
// theme with CSS variables or colour schemes would fail to start there.
describe('the app theme', () => {
  it.each([0.8, 1, 2])('at text scale %s is a plain theme', (scale) => {
    const theme = createAppTheme(scale) as object;
    expect({ vars: 'vars' in theme, colorSchemes: 'colorSchemes' in theme }).toEqual({ vars: false, colorSchemes: false });
  });
});
