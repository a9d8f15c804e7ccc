/*
 * Renders a button and a tab inside the app theme and reads the computed style of each.
 */
import { Button, Tab, Tabs, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { createAppTheme } from './theme';

describe('component defaults of the app theme', () => {
  it('buttons and tabs draw their labels as written', () => {
    render(
      <ThemeProvider theme={createAppTheme()}>
        <Button>Start Update</Button>
        <Tabs value={0}>
          <Tab label="Pellan" />
        </Tabs>
      </ThemeProvider>,
    );
    // MUI capitalises button labels by default, so this holds only while the theme's override
    // reaches the rendered element.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Start Update' })).textTransform).toBe('none');
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Pellan' })).textTransform).toBe('none');
  });
});
