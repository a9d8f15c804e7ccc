/*
 * Checks the decisions behind the cube screen with plain values and without rendering anything.
 * The face texts come from the design service as it stands without a load.
 */
import { DieVersionService } from '../die_version_service';
import {
  clampPage,
  cubeCaption,
  faceViewOf,
  idleMinutesOf,
  pairPromptText,
  titleBattery,
} from './cindermere_view';

describe('idleMinutesOf', () => {
  // Only a missing value gives the default: a stored 0 is raised to 1, not replaced by 5.
  it.each([
    [undefined, 5],
    [1, 1],
    [15, 15],
    [0, 1],
    [-3, 1],
    [16, 15],
    [600, 15],
  ])('stored %j shows %j minutes', (stored, minutes) => {
    expect(idleMinutesOf(stored)).toBe(minutes);
  });
});

describe('cubeCaption', () => {
  // The index counts from 0 and the caption from 1, so index 2 of 3 reads 3/3. A single cube gets
  // no counter.
  it.each([
    [0, 1, 'Standard · Cube 1'],
    [0, 2, 'Standard · Cube 1  (1/2)'],
    [2, 3, 'Standard · Cube 1  (3/3)'],
  ])('index %j of %j cubes reads %j', (index, count, text) => {
    expect(cubeCaption('Standard', 'Cube 1', index, count)).toBe(text);
  });
});

describe('faceViewOf', () => {
  const design = () => DieVersionService.instance.versionForBleName('TM Cinder 1');

  it('shows the placeholder symbol and no texts before the first face', () => {
    expect(faceViewOf({ lastFace: 0 }, design())).toEqual({
      hasFace: false,
      symbol: '⬡',
      label: '',
      question: '',
      hint: '',
      side: null,
    });
  });

  it("shows the face's side of the design", () => {
    const view = faceViewOf({ lastFace: 4 }, design());
    expect(view).toMatchObject({
      hasFace: true,
      symbol: '🍀',
      label: 'Fortune',
      question: 'Is There Fortune In My Future?',
      hint: 'Four-leaf clover · Luck · Foundation',
    });
    // The match above leaves the side out, so its number is checked here.
    expect(view.side?.number).toBe(4);
  });
});

describe('pages', () => {
  // An empty list gives page 0, where a bare count - 1 would give -1.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [1, 2, 1],
    [2, 2, 1],
    [-1, 2, 0],
  ])('page %j of %j pages shows page %j', (page, count, shown) => {
    expect(clampPage(page, count)).toBe(shown);
  });

  it('the title battery is that of the cube shown, once read', () => {
    // A level of -1 stands for a battery not read yet.
    const cubes = [{ battery: 80 }, { battery: -1 }];
    expect(titleBattery(cubes, 0)).toBe(80);
    expect(titleBattery(cubes, 1)).toBeNull();
    expect(titleBattery([], 0)).toBeNull();
  });
});

it('the pair prompt quotes the advertised name', () => {
  expect(pairPromptText('TM Cinder 3')).toBe(
    'A new "TM Cinder 3" cube is nearby. Pair it so the app will connect to it? (You can manage paired cubes in Settings → My Devices.)',
  );
});
