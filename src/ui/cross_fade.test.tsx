/*
 * Drives CrossFade by rerendering it with another key under fake timers, then looks at which
 * layers are still in the document and which are hidden from assistive technology.
 */
import { render, screen } from '@testing-library/react';
import { settle } from '../test_support/screen_actions';
import { CROSS_FADE_MS, CrossFade } from './cross_fade';

/**
 * The key doubles as the text, so a layer can be found by its key.
 */
const shown = (key: string) => <CrossFade fadeKey={key}>{<span>{key}</span>}</CrossFade>;
const hidden = (text: string) => screen.getByText(text).closest('[aria-hidden="true"]') !== null;

describe('CrossFade', () => {
  beforeEach(() => vi.useFakeTimers());

  it('shows the first content at once; a new key fades the old out over it, gone after 300 ms', async () => {
    const { rerender } = render(shown('A'));
    expect(hidden('A')).toBe(false);
    rerender(shown('B'));
    await settle();
    expect(hidden('A')).toBe(true);
    expect(hidden('B')).toBe(false);
    await settle(CROSS_FADE_MS - 1);
    // At 299 of 300 ms the old layer must still be mounted; the last millisecond removes it.
    expect(screen.getByText('A')).toBeInTheDocument();
    await settle(1);
    expect(screen.queryByText('A')).toBeNull();
  });

  it('a key that comes back while fading out is shown once, not hidden', async () => {
    const { rerender } = render(shown('A'));
    rerender(shown('B'));
    await settle(100);
    rerender(shown('A'));
    await settle();
    // TransitionGroup matches layers by key, so A returning after 100 ms revives its fading layer
    // instead of adding a second.
    expect(screen.getAllByText('A')).toHaveLength(1);
    expect(hidden('A')).toBe(false);
    expect(hidden('B')).toBe(true);
    await settle(CROSS_FADE_MS);
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
  });
});
