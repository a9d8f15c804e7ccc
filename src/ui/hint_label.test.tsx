/*
 * Checks both ways a HintLabel appears, mouse hover and long press, and how it names its button.
 * Fake timers stand in for the waits, so the events and clock steps together decide what is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import HintLabel from './hint_label';

describe('HintLabel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Looked up by accessible name, so finding the button also proves that the title became its
  // aria-label.
  const button = () => screen.getByRole('button', { name: 'Cinder settings' });

  it('names its button and shows the label while a mouse rests on it', () => {
    render(
      <HintLabel title="Cinder settings">
        <IconButton>x</IconButton>
      </HintLabel>,
    );
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    fireEvent.pointerEnter(button(), { pointerType: 'mouse' });
    // The timer callback sets React state, so the clock is moved inside act to have the label
    // drawn before the next check.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent('Cinder settings');
    fireEvent.pointerLeave(button(), { pointerType: 'mouse' });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('keeps a name the button already has', () => {
    render(
      <HintLabel title="Settings">
        <IconButton aria-label="Tablet settings">x</IconButton>
      </HintLabel>,
    );
    expect(screen.getByRole('button', { name: 'Tablet settings' })).toBeInTheDocument();
  });

  it('shows after a long press, not after a tap, and hides again on its own', () => {
    render(
      <HintLabel title="Cinder settings">
        <IconButton>x</IconButton>
      </HintLabel>,
    );
    fireEvent.pointerDown(button(), { pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // Releasing at 300 ms must cancel the pending 700 ms timer; the further 1000 ms would
    // otherwise let it fire.
    fireEvent.pointerUp(button(), { pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    fireEvent.pointerDown(button(), { pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    // With the label already shown, release starts the 1500 ms hide timer instead of hiding at
    // once.
    fireEvent.pointerUp(button(), { pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});
