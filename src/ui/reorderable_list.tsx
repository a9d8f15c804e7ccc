import { createContext, useContext, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import DragIndicator from '@mui/icons-material/DragIndicator';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type Modifier,
  type PointerActivationConstraint,
  type PointerSensorOptions,
  type SensorProps,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { LONG_PRESS_MS } from '../utils/press_recognizer';
import { dropTarget, passedRow, type OrderedRow } from './list_move';
import { touchArea } from './theme';

export interface ReorderableRow extends OrderedRow {
  /** What announcements call it. */
  name: string;
}

export interface ReorderableListProps<R extends ReorderableRow> {
  rows: readonly R[];
  /** Steps in the whole order; defaults to the number of rows. */
  count?: number;
  /** The list's accessible name. */
  label: string;
  /**
   * The row at `from` is dropped at `to`, both places in the whole order and
   * `to` counted before the removal.
   */
  onMove: (from: number, to: number) => void;
  /** `row`: a long press anywhere on the row lifts it; `handle`: only the handle does. */
  lift: 'row' | 'handle';
  renderRow: (row: R, index: number) => ReactNode;
  /** Extra attributes of a row's list element (test ids and the like). */
  rowAttributes?: (row: R, index: number) => Record<string, string | number>;
  listSx?: SxProps<Theme>;
  rowSx?: (row: R, dragging: boolean) => SxProps<Theme>;
}

const TOUCH_TOLERANCE_PX = 8;
const MOUSE_DISTANCE_PX = 4;

interface PressSensorOptions extends PointerSensorOptions {
  /** What lifts a row under a finger. */
  touchConstraint: PointerActivationConstraint;
}

/**
 * Pointer dragging whose start depends on the pointer: a finger lifts by a
 * long press, so a swipe over the list still scrolls the page. (dnd-kit binds
 * one pointer-down handler per row, so one sensor serves every pointer kind.)
 */
class PressSensor extends PointerSensor {
  constructor(props: SensorProps<PressSensorOptions>) {
    const touch = (props.event as PointerEvent).pointerType === 'touch';
    const options = touch ? { ...props.options, activationConstraint: props.options.touchConstraint } : props.options;
    super({ ...props, options });
  }
}

/** dnd-kit's view of where the lifted row is over; rows measured when the drag began. */
const middleCrossing: CollisionDetection = ({ active, collisionRect, droppableRects, droppableContainers }) => {
  const middles = droppableContainers.flatMap((c) => {
    const r = droppableRects.get(c.id);
    return r ? [{ key: c.id, middle: r.top + r.height / 2 }] : [];
  });
  if (!middles.some((m) => m.key === active.id)) return [];
  return [{ id: passedRow(middles, active.id, collisionRect.top + collisionRect.height / 2) }];
};

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

interface HandleContext {
  attach: (el: HTMLElement | null) => void;
  attributes: Record<string, unknown>;
  keyListeners: { onKeyDown?: (e: KeyboardEvent) => void };
  pointerListeners: { onPointerDown?: (e: ReactPointerEvent) => void } | null;
  onArrow: (e: KeyboardEvent) => void;
}

const Handle = createContext<HandleContext | null>(null);

/**
 * The drag handle of the row it sits in: focusable; Space or Enter lifts the
 * row for the arrow keys, and the arrow keys alone move it by one.
 */
export function ReorderHandle({ label }: { label: string }) {
  const ctx = useContext(Handle);
  if (!ctx) return null;
  const { attach, attributes, keyListeners, pointerListeners, onArrow } = ctx;
  return (
    <Box
      ref={attach}
      {...attributes}
      {...keyListeners}
      {...(pointerListeners ?? {})}
      role="button"
      aria-label={label}
      onKeyDown={(e: KeyboardEvent) => {
        onArrow(e);
        if (!e.defaultPrevented) keyListeners.onKeyDown?.(e);
      }}
      sx={{ ...touchArea, display: 'flex', p: 0.5, cursor: 'grab', touchAction: pointerListeners ? 'none' : undefined, borderRadius: 1 }}
    >
      <DragIndicator fontSize="small" sx={{ color: 'rgba(255, 255, 255, 0.24)' }} />
    </Box>
  );
}

function SortableRow<R extends ReorderableRow>(props: {
  row: R;
  index: number;
  lift: 'row' | 'handle';
  keyboardActive: boolean;
  moveByOne: (index: number, step: -1 | 1) => void;
  children: ReactNode;
  attributes: Record<string, string | number>;
  sx?: (row: R, dragging: boolean) => SxProps<Theme>;
}) {
  const { row, index, lift } = props;
  const { setNodeRef, setActivatorNodeRef, attributes, listeners, isDragging, transform, transition } = useSortable({ id: row.key });
  const { onPointerDown, onKeyDown } = (listeners ?? {}) as {
    onPointerDown?: (e: ReactPointerEvent) => void;
    onKeyDown?: (e: KeyboardEvent) => void;
  };
  const handle: HandleContext = {
    attach: setActivatorNodeRef,
    attributes: attributes as unknown as Record<string, unknown>,
    keyListeners: { onKeyDown },
    pointerListeners: lift === 'handle' ? { onPointerDown } : null,
    onArrow: (e) => {
      if (props.keyboardActive || isDragging) return;
      if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
        e.preventDefault();
        props.moveByOne(index, e.key === 'ArrowUp' ? -1 : 1);
      }
    },
  };
  const dragging = isDragging;
  return (
    <Box
      component="li"
      ref={setNodeRef}
      {...props.attributes}
      {...(lift === 'row' ? { onPointerDown } : {})}
      onContextMenu={lift === 'row' ? (e: { preventDefault: () => void }) => e.preventDefault() : undefined}
      sx={[
        {
          position: 'relative',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          transform: CSS.Translate.toString(transform),
          transition,
          zIndex: dragging ? 2 : undefined,
          boxShadow: dragging ? '0 6px 16px rgba(0, 0, 0, 0.6)' : undefined,
        },
        ...(props.sx ? [props.sx(row, dragging)] : []),
      ] as SxProps<Theme>}
    >
      <Handle.Provider value={handle}>{props.children}</Handle.Provider>
    </Box>
  );
}

/**
 * An ordered list whose rows move by dragging (long press on touch, the page
 * scrolling when the row nears an edge), by the keyboard on a row's handle,
 * and with each move announced to screen readers.
 */
export function ReorderableList<R extends ReorderableRow>(props: ReorderableListProps<R>) {
  const { rows, onMove, lift } = props;
  const count = props.count ?? rows.length;
  const [keyboardActive, setKeyboardActive] = useState(false);
  const [spoken, setSpoken] = useState('');
  const dragging = useRef(false);
  const longPress: PointerActivationConstraint = { delay: LONG_PRESS_MS, tolerance: TOUCH_TOLERANCE_PX };
  const sensors = useSensors(
    useSensor(PressSensor, {
      touchConstraint: longPress,
      activationConstraint: lift === 'row' ? longPress : { distance: MOUSE_DISTANCE_PX },
    }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // While a row is lifted a finger's move drags it instead of scrolling the page.
  useEffect(() => {
    const holdStill = (e: TouchEvent) => {
      if (dragging.current && e.cancelable) e.preventDefault();
    };
    window.addEventListener('touchmove', holdStill, { passive: false });
    return () => window.removeEventListener('touchmove', holdStill);
  }, []);

  const indexOf = (id: UniqueIdentifier) => rows.findIndex((r) => r.key === id);
  const nameOf = (id: UniqueIdentifier) => rows[indexOf(id)]?.name ?? '';
  const place = (i: number) => `position ${i + 1} of ${rows.length}`;
  const announcements: Announcements = {
    onDragStart: ({ active }) => `Picked up ${nameOf(active.id)}, ${place(indexOf(active.id))}.`,
    onDragOver: ({ active, over }) =>
      over ? `${nameOf(active.id)} is over ${place(indexOf(over.id))}.` : `${nameOf(active.id)} is not over the list.`,
    onDragEnd: ({ active, over }) =>
      over ? `${nameOf(active.id)} dropped at ${place(indexOf(over.id))}.` : `${nameOf(active.id)} dropped where it was.`,
    onDragCancel: ({ active }) => `Moving cancelled. ${nameOf(active.id)} stays at ${place(indexOf(active.id))}.`,
  };

  const finish = () => {
    dragging.current = false;
    setKeyboardActive(false);
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    finish();
    if (!over || over.id === active.id) return;
    const fromIndex = indexOf(active.id);
    const overIndex = indexOf(over.id);
    if (fromIndex < 0 || overIndex < 0) return;
    const from = rows[fromIndex].position;
    onMove(from, dropTarget(rows, from, overIndex, count));
  };

  const moveByOne = (index: number, step: -1 | 1) => {
    const next = index + step;
    if (next < 0 || next >= rows.length) return;
    const from = rows[index].position;
    onMove(from, dropTarget(rows, from, next, count));
    setSpoken(`${rows[index].name} moved to ${place(next)}.`);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={middleCrossing}
      modifiers={[verticalOnly]}
      accessibility={{
        announcements,
        screenReaderInstructions: {
          draggable:
            'Press the arrow keys to move this item by one. Or press space to pick it up, the arrow keys to move it, and space again to drop it; escape cancels.',
        },
      }}
      onDragStart={({ activatorEvent }) => {
        dragging.current = true;
        setKeyboardActive(activatorEvent instanceof globalThis.KeyboardEvent);
      }}
      onDragEnd={onDragEnd}
      onDragCancel={finish}
    >
      <SortableContext items={rows.map((r) => r.key)} strategy={verticalListSortingStrategy}>
        <Box component="ol" aria-label={props.label} sx={[{ listStyle: 'none', m: 0, p: 0 }, ...(props.listSx ? [props.listSx] : [])] as SxProps<Theme>}>
          {rows.map((row, index) => (
            <SortableRow
              key={row.key}
              row={row}
              index={index}
              lift={lift}
              keyboardActive={keyboardActive}
              moveByOne={moveByOne}
              attributes={props.rowAttributes?.(row, index) ?? {}}
              sx={props.rowSx}
            >
              {props.renderRow(row, index)}
            </SortableRow>
          ))}
        </Box>
      </SortableContext>
      <Box aria-live="assertive" aria-atomic sx={visuallyHidden}>
        {spoken}
      </Box>
    </DndContext>
  );
}

// Fixed at the corner: an absolute box at its place in the list can reach past the page's end and scroll it.
const visuallyHidden = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
