/*
 * Draws a small component from a real settings store and counts its draws to check when useStore
 * redraws and unsubscribes.
 */
import { act, render, screen } from '@testing-library/react';
import { HoroscopeSettings } from '../tricks/horoscope_settings';
import { useStore } from './use_store';

function ShortBuzz({ settings, onDraw }: { settings: HoroscopeSettings; onDraw: () => void }) {
  const s = useStore(settings);
  onDraw();
  return <p>{s.shortBuzzMs} ms</p>;
}

describe('useStore', () => {
  it('draws again once per change, not for an update that changes nothing, and lets go on unmount', () => {
    const settings = new HoroscopeSettings();
    const onDraw = vi.fn();
    const view = render(<ShortBuzz settings={settings} onDraw={onDraw} />);
    expect(screen.getByText('120 ms')).toBeInTheDocument();
    // The count so far is the baseline, so the checks below measure only added draws.
    const draws = onDraw.mock.calls.length;

    act(() => settings.update({ shortBuzzMs: 90 }));
    expect(screen.getByText('90 ms')).toBeInTheDocument();
    expect(onDraw).toHaveBeenCalledTimes(draws + 1);

    act(() => settings.update({ shortBuzzMs: 90 }));
    expect(onDraw).toHaveBeenCalledTimes(draws + 1);

    const ended = vi.fn();
    const subscribe = vi.spyOn(settings, 'subscribe').mockImplementation(() => ended);
    // Moving to another store and back makes the hook subscribe to the first store again, this
    // time through the spy, which hands back `ended` as the unsubscribe function.
    view.rerender(<ShortBuzz settings={new HoroscopeSettings()} onDraw={onDraw} />);
    view.rerender(<ShortBuzz settings={settings} onDraw={onDraw} />);
    expect(subscribe).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
