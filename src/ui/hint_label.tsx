import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';

/**
 * A short label under an icon button, shown while a mouse rests on it or after
 * a long press, and the button's accessible name. It stands in for a tooltip
 * with a positioning engine: the label sits under its button, flush with its right edge, as
 * these buttons sit at the right end of their rows.
 */

const SHOW_AFTER_HOVER_MS = 100;
const SHOW_AFTER_PRESS_MS = 700;
const HIDE_AFTER_PRESS_MS = 1500;

export interface HintLabelProps {
  title: string;
  children: ReactElement<{ 'aria-label'?: string }>;
}

export default function HintLabel({ title, children }: HintLabelProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (ms: number, show: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(show), ms);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(false);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && later(SHOW_AFTER_HOVER_MS, true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && hide()}
      onPointerDown={(e) => e.pointerType !== 'mouse' && later(SHOW_AFTER_PRESS_MS, true)}
      onPointerUp={(e) => e.pointerType !== 'mouse' && (shown ? later(HIDE_AFTER_PRESS_MS, false) : hide())}
      onPointerCancel={hide}
    >
      {cloneElement(children, { 'aria-label': children.props['aria-label'] ?? title })}
      {shown && (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            top: '100%',
            right: 0,
            marginTop: 4,
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(97, 97, 97, 0.92)',
            color: '#ffffff',
            fontSize: 11,
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 1500,
          }}
        >
          {title}
        </span>
      )}
    </span>
  );
}
