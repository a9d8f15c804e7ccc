import { createElement } from 'react';

// Stand-ins for pages a screen under test opens, for `vi.mock` factories:
//   vi.mock('./base5_settings_page', () => import('../../test_support/page_stubs').then((m) => m.base5PageStub()));

/** The base-5 timing page as a button that names its opener and calls its `onChanged` when tapped. */
export function base5PageStub() {
  return {
    Base5SettingsPage: (p: { openedFrom: string; onChanged: () => void }) =>
      createElement('button', { onClick: p.onChanged }, `Base-5 page from ${p.openedFrom}`),
  };
}
