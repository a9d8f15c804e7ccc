import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';

// Sliders as a finger moves them, on fake timers: jsdom lays nothing out, so a
// drag stubs the slider's track to a known width first.

const slider = (name: string) => screen.getByRole('slider', { name });

/** Moves a slider straight to `value` (a tap on the track: change and end of drag at once). */
export async function setSlider(name: string, value: number) {
  await act(async () => {
    fireEvent.change(slider(name), { target: { value } });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Drags a slider with the mouse over a track `width` pixels wide starting at
 * x = 0 (by default as many pixels as its range, so x = value − min). `release` ends the drag.
 */
export function dragSlider(name: string, width?: number) {
  const input = slider(name);
  const min = Number(input.getAttribute('min'));
  const max = Number(input.getAttribute('max'));
  const root = input.closest('.MuiSlider-root') as HTMLElement;
  const w = width ?? max - min;
  root.getBoundingClientRect = () => ({ left: 0, top: 0, right: w, bottom: 10, width: w, height: 10, x: 0, y: 0, toJSON: () => ({}) });
  let started = false;
  return {
    min,
    async to(x: number) {
      await act(async () => {
        if (!started) fireEvent.mouseDown(root, { button: 0, clientX: x, clientY: 5 });
        else fireEvent.mouseMove(document, { buttons: 1, clientX: x, clientY: 5 });
        started = true;
        await vi.advanceTimersByTimeAsync(0);
      });
    },
    async release(x: number) {
      await act(async () => {
        fireEvent.mouseUp(document, { clientX: x, clientY: 5 });
        await vi.advanceTimersByTimeAsync(0);
      });
    },
  };
}

/** `dragSlider` over a track as wide as the slider's range, its positions given as values. */
export function dragSliderTo(name: string) {
  const drag = dragSlider(name);
  return {
    to: (value: number) => drag.to(value - drag.min),
    release: (value: number) => drag.release(value - drag.min),
  };
}
