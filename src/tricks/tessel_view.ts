import type { BlockFace, BlockVersion } from '../tessel_version_service';
import { AMBER, type Argb, GREEN, WHITE } from '../ui/theme';

// Decisions of the vowel block screen that need no screen: which face a report
// names, what the screen shows for the block's state, how each face circle looks.

/** The face a block notification reports, or null when it reports none (empty, or outside 1..6). */
export function faceOfReport(bytes: readonly number[]): number | null {
  if (bytes.length === 0) return null;
  const face = bytes[0];
  return Number.isInteger(face) && face >= 1 && face <= 6 ? face : null;
}

export interface BlockView {
  /** The face shown, or null while searching or waiting. */
  face: BlockFace | null;
  /** The face's colour, amber without a face. */
  accent: Argb;
  dotColor: Argb;
  dotOpacity: number;
  status: string;
  letter: string;
  letterColor: Argb;
  letterOpacity: number;
  /** The hint line: the hint, or the letter when the hint is empty; null without a face. */
  hint: string | null;
  /** The line under the face row, or null while a face is shown. */
  prompt: string | null;
}

/** What the screen shows: a face only while connected and after a report this visit. */
export function blockViewOf(connected: boolean, currentFace: number, design: BlockVersion): BlockView {
  if (connected && currentFace >= 1) {
    const face = design.sideForFace(currentFace);
    return {
      face,
      accent: face.color,
      dotColor: face.color,
      dotOpacity: 1,
      status: design.name,
      letter: face.letter,
      letterColor: face.color,
      letterOpacity: 1,
      hint: face.hint !== '' ? face.hint : face.letter,
      prompt: null,
    };
  }
  return {
    face: null,
    accent: AMBER,
    dotColor: connected ? GREEN : WHITE,
    dotOpacity: connected ? 1 : 0.24,
    status: connected ? 'Connected · Waiting' : 'Searching...',
    letter: '?',
    letterColor: WHITE,
    letterOpacity: 0.06,
    hint: null,
    prompt: connected ? 'Toss the block' : 'Power on Tessel',
  };
}

export interface CircleStyle {
  size: number;
  fill: Argb;
  fillOpacity: number;
  ring: Argb;
  ringOpacity: number;
  ringWidth: number;
  text: Argb;
  textOpacity: number;
  fontSize: number;
}

/** A circle of the face row; the one of the current face is enlarged, connected or not. */
export function faceCircleStyle(face: BlockFace, isCurrent: boolean): CircleStyle {
  if (isCurrent) {
    return {
      size: 40,
      fill: face.color,
      fillOpacity: 0.2,
      ring: face.color,
      ringOpacity: 1,
      ringWidth: 2,
      text: face.color,
      textOpacity: 1,
      fontSize: 16,
    };
  }
  return {
    size: 30,
    fill: WHITE,
    fillOpacity: 0.04,
    ring: WHITE,
    ringOpacity: 0.12,
    ringWidth: 1,
    text: WHITE,
    textOpacity: 0.24,
    fontSize: 12,
  };
}

/** Faces 1..6 of a design, in order. */
export function faceRow(design: BlockVersion): BlockFace[] {
  return [1, 2, 3, 4, 5, 6].map((n) => design.sideForFace(n));
}
