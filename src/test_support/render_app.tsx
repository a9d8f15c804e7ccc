import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { TovelMarrishApp } from '../main';
import { appNavigator } from '../ui/navigator';

/**
 * Renders `screen` as the first route of the whole app shell (theme, text
 * scale, navigator, notice bars), as a user would see it.
 */
export function renderScreen(screen: ReactNode) {
  const utils = render(<TovelMarrishApp initial={screen} />);
  return { ...utils, navigator: appNavigator };
}
