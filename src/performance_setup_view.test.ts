/*
 * Checks the texts and small decisions behind the performance pages, without rendering anything.
 * Steps are built by short helpers and fed through tables of input and expected result. The tricks
 * come from the real catalogue, so expected names such as "Korrin" and the order of the candidates
 * change when the catalogue does.
 */
import { FlowTile, FlowTileType, PerformanceItem, PerformanceSlot } from './performance_manager';
import {
  editedName,
  effectCandidates,
  flowDetail,
  newTimeId,
  performanceSummary,
  sliderValue,
  trickFor,
} from './performance_setup_view';
import { buildTricks } from './trick_catalogue';

const tricks = buildTricks();
const find = (id: string) => trickFor(tricks, id);
/**
 * The defaults are 10 seconds, one fire and no trigger, so a table row spells out only the values
 * its case depends on.
 */
const flow = (type: FlowTileType, seconds = 10, fireCount = 1, trickId = '') =>
  PerformanceItem.flow(new FlowTile('t', type, seconds, fireCount, trickId));
const effect = (id: string) => PerformanceItem.effect(id);

describe('performanceSummary', () => {
  it.each([
    ['no step', [], 'Empty'],
    ['one effect and two tiles', [effect('coin'), flow(FlowTileType.timer), flow(FlowTileType.delay)], '1 effect · 2 flow tiles'],
    ['two effects', [effect('coin'), effect('sonnel')], '2 effects'],
    ['only a tile', [flow(FlowTileType.standby)], '0 effects · 1 flow tile'],
    // A step with neither effect nor tile is counted as neither.
    ['an empty step beside an effect', [effect('coin'), new PerformanceItem(null, null)], '1 effect'],
  ])('%s', (_, items, text) => {
    expect(performanceSummary(new PerformanceSlot('1', 'P', { items }))).toBe(text);
  });
});

describe('flowDetail', () => {
  it.each([
    ['timer', flow(FlowTileType.timer, 45), '45s'],
    ['timer stored out of range', flow(FlowTileType.timer, 0), '0s'],
    ['delay', flow(FlowTileType.delay, 3), 'Wait 3s'],
    ['standby', flow(FlowTileType.standby), 'Manual advance'],
    ['single fire without trigger', flow(FlowTileType.singleFire), ''],
    ['single fire with trigger', flow(FlowTileType.singleFire, 10, 1, 'korrin'), 'Korrin'],
    ['single fire with an unknown trigger', flow(FlowTileType.singleFire, 10, 1, 'gone'), ''],
    ['multi fire', flow(FlowTileType.multiFire, 10, 1), '1× fire'],
    ['multi fire unlimited', flow(FlowTileType.multiFire, 10, 0), 'Unlimited fires'],
    ['multi fire with trigger', flow(FlowTileType.multiFire, 10, 5, 'sonnel'), '5× fire · Sonnel'],
    ['multi fire with an unknown trigger', flow(FlowTileType.multiFire, 10, 5, 'gone'), '5× fire'],
  ])('%s', (_, item, text) => {
    expect(flowDetail(item.flowTile!, find)).toBe(text);
  });
});

describe('small decisions', () => {
  it('takes the next free millisecond when the current one is taken', () => {
    // The second argument replaces the clock, which makes the result predictable. In the next case
    // 1000 and 1001 are both taken, so the id moves on twice, to 1002.
    expect(newTimeId([], 1000)).toBe('1000');
    expect(newTimeId(['1000', '1001'], 1000)).toBe('1002');
  });

  // %j prints the field text in quotes, so the empty and the blank case can be told apart in the
  // test names.
  it.each([
    ['  Gala  ', 'Old', 'Gala'],
    ['', 'Gala', 'Gala'],
    ['   ', 'Gala', 'Gala'],
  ])('name from field %j', (text, previous, name) => {
    expect(editedName(text, previous)).toBe(name);
  });

  it('offers only effects not yet in the performance, in catalogue order', () => {
    // The steps stand in another order than the catalogue, and the timer between them must not
    // remove any candidate.
    const items = [effect('sonnel'), flow(FlowTileType.timer), effect('coin')];
    expect(effectCandidates(tricks, items).map((t) => t.id)).toEqual([
      'cindermere',
      'clipboard',
      'free_tricks',
      'lullen',
      'korrin',
      'pockle',
      'tessel',
    ]);
  });

  // For 500 within 1..120 the lower bound leaves 500 and the upper bound cuts it to 120; 12 lies
  // inside and passes unchanged.
  it.each([
    [0, 1, 120, 1],
    [500, 1, 120, 120],
    [-3, 0, 30, 0],
    [12, 1, 120, 12],
  ])('slider shows %d within %d..%d as %d', (value, min, max, shown) => {
    expect(sliderValue(value, min, max)).toBe(shown);
  });
});
