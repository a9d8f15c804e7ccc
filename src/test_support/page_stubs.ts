import { createElement } from 'react';

// Stand-ins for pages a screen under test opens, for `vi.mock` factories:
//   vi.mock('./base5_settings_page', () => import('../../test_support/page_stubs').then((m) => m.base5PageStub()));

/** The base-5 timing page as a button that names its opener. */
export function base5PageStub() {
  return {
    Base5SettingsPage: (p: { openedFrom: string }) => createElement('button', null, `Base-5 page from ${p.openedFrom}`),
  };
}
