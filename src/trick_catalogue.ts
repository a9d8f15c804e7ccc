/*
 * Builds the catalogue entries and holds their favourite marks in a frozen list that is swapped as
 * a whole. A patch given to `update` is matched to entries by id; an entry whose mark really
 * changes is replaced, while the others stay the same objects. The new list is stored before
 * listeners are told, so a listener that reads `snapshot` gets the new state. Because lists and
 * entries are replaced and not edited, a reference comparison is enough to see what changed.
 */
import { WEB_HOST } from './web_service';
import { Trick } from './models';
import type { Unsubscribe } from './utils/broadcast';
import { ChangeListeners, type ChangeListener, type Subscribable } from './utils/store';

/** The maker's web shop; product pages live under /product/. */
const SHOP = `https://${WEB_HOST}`;

/**
 * The first element is one paragraph, built from three strings with `+`; the comma after it starts
 * the second. `join` puts a blank line between them.
 */
const cindermereDescription = [
  "Before you sits a small wood box, 4x4 inches and 3 inches deep. Very old. Circa 1920's. Found at an estate sale in New Orleans. " +
    'Inside rests an early cube form of a well-known fortune-telling toy. ' +
    'In its day it was used by fortune tellers, mystics and mediums to answer the questions of those who came to them.',
  'You open the box and reveal 6 individual wood plaques approximately 3x3 inches each. Each plaque has a question engraved on one side and a symbol and answer on the other. You casually assemble the plaques into a cube — the act of assembling activates the werks inside. The cube silently signals any question, symbol or answer the spectator secretly chooses.',
].join('\n\n');

const clipboardDescription = [
  'Real Paper. Real Pen. Real Magic.',
  "Penwick is not just a prop — it's a revolution in mentalism. Imagine your spectator writing freely on a real sheet of paper with a real pen, while their thoughts instantly appear on your phone. No gimmicks they can spot, no awkward tech — just pure, seamless mystery.",
  'Penwick is an A5 wooden clipboard with hidden Bluetooth 5.0 and wireless charging built in. Auto-connects when you remove the keeper switch. 16 hours of battery life for worry-free shows.',
].join('\n\n');

/**
 * Passed twice below, because this entry has no longer text of its own.
 */
const freeTricksLine = 'Tarot, Zodiac, Runes, Numerology & more';

/** A new list of the nine catalogue entries, always in this order. */
export function buildTricks(): Trick[] {
  // The ids are the keys that `update` matches patches against, so a patch under a renamed id is
  // ignored without an error. No marks are given here: each entry starts as no favourite, with
  // order 999. `watchCode` is set on just the three entries that are also `watchTriggered`.
  return [
    new Trick(
      'coin',
      'Pellan',
      'Wireless medallion — heads or tails detection via BLE',
      'Heads or tails detection via BLE pendant',
      'MonetizationOnOutlined',
      { isProduct: true },
    ),
    new Trick(
      'cindermere',
      'Cindermere',
      'Antique cube reveals secretly chosen questions and answers',
      cindermereDescription,
      'CasinoOutlined',
      {
        isProduct: true,
        features: [
          'Antique wood cube aesthetic — beyond reproach',
          'Signals question OR symbol/answer — two presentations',
          'Works in mentalism, close-up, parlor and stage',
          'You know their question AND the engraved symbol on the opposite face',
          'No box or shroud needed during performance',
          'Pairs with the Tovel Marrish app and Galaxy Watch',
        ],
        productUrl: `${SHOP}/product/cindermere/`,
      },
    ),
    new Trick(
      'clipboard',
      'Penwick',
      'Real paper, real pen — their thoughts appear on your phone',
      clipboardDescription,
      'EditNoteOutlined',
      {
        isProduct: true,
        features: [
          'Real A5 paper and pen — authentic experience',
          'Invisible Bluetooth 5.0 — instant wireless transmission',
          'Auto-connect on keeper switch removal',
          '16 hours battery life',
          '20–50 feet transmission range',
          '8192 levels of pressure sensitivity',
          'Wireless charging built into the clipboard',
          'Second clipboard available with recessed phone pocket',
          'PIN reveals, design duplication, Q&A, pre-show, 3-phase routines',
        ],
        productUrl: `${SHOP}/product/penwick/`,
      },
    ),
    new Trick('free_tricks', 'Free Effects', freeTricksLine, freeTricksLine, 'AutoAwesomeOutlined', { isProduct: false }),
    new Trick(
      'sonnel',
      'Sonnel',
      'Hidden audio player — music and sound triggered via BLE',
      'A bone conductor hidden under a cloth plays music or ambient sound on cue. Triggered silently from your watch or phone. The audience hears music with no visible source.',
      'MusicNoteOutlined',
      { isProduct: true, watchTriggered: true, watchCode: 'SN' },
    ),
    new Trick(
      'lullen',
      'Lullen',
      'Hidden music box — antique audio player triggered via BLE',
      'A hidden BLE music box built into an antique-style box. Trigger haunting music silently from your watch, phone, or the Omnifob — the audience just sees an empty box that starts playing.',
      'LibraryMusicOutlined',
      { isProduct: true, watchTriggered: true, watchCode: 'LU' },
    ),
    new Trick(
      'korrin',
      'Korrin',
      'Vibration motor cuts haunted card deck on cue',
      'A haunted card deck that vibrates the top half off on cue. Triggered silently from watch or phone with a customizable multi-slot vibration sequence.',
      'StyleOutlined',
      { isProduct: true, watchTriggered: true, watchCode: 'KR' },
    ),
    new Trick(
      'pockle',
      'Sealed Pockle',
      'Magnetic pin detection reveals struck zones on doll',
      'A pockle doll with 6 magnetic sensor zones. When a magnetized pin is inserted the phone shows an X on the doll and the watch vibrates the zone number.',
      'PersonalInjuryOutlined',
      { isProduct: true },
    ),
    new Trick(
      'tessel',
      'Tessel',
      'Colorful block reveals secretly chosen vowel via BLE',
      "A colorful children's block with six vowel faces — A, E, I, O, U, Y. The watch vibrates a coded pattern revealing which letter is face up. No visible remote, no wires.",
      'AbcOutlined',
      { isProduct: true },
    ),
  ];
}

/** An entry's favourite flag and order. */
export interface FavoriteMark {
  /**
   * Independent of the order: clearing it with `{ isFavorite: false }` leaves `favoriteOrder` as
   * it was.
   */
  readonly isFavorite: boolean;
  /**
   * 999 stands on an entry that was never given an order. An order can be set without the flag, as
   * a patch of `{ favoriteOrder: 4 }` does.
   */
  readonly favoriteOrder: number;
}

/** Favourite changes by entry id; a field left out keeps its value. */
export type FavoritePatch = Readonly<Record<string, Partial<FavoriteMark>>>;

/**
 * The home screen's catalogue and its favourites, in memory only. Screens read
 * the entries from `snapshot` and follow `subscribe`; `update` is the only way
 * a favourite changes. The list order never changes.
 */
export class TrickCatalogue implements Subscribable<readonly Trick[]> {
  /**
   * Replaced as a whole, not edited in place, so a list handed out earlier through `snapshot`
   * keeps showing the state of its time.
   */
  #tricks: readonly Trick[];
  readonly #listeners = new ChangeListeners();

  /**
   * Takes another list in place of the full catalogue; the default is built afresh for each
   * instance, so two catalogues share no entries.
   */
  constructor(tricks: readonly Trick[] = buildTricks()) {
    // The copy comes first so that the caller's own array is neither frozen nor able to change the
    // catalogue later. The freeze covers the list, not the entries in it.
    this.#tricks = Object.freeze([...tricks]);
  }

  /** The entries in catalogue order; the same list until a favourite changed. */
  get snapshot(): readonly Trick[] {
    // No copy is made here: a fresh array on each read would look like a change to a caller that
    // compares snapshots by reference.
    return this.#tricks;
  }

  /**
   * The listener is not called on subscribing, so a new subscriber reads `snapshot` for its first
   * state. Call the returned function to stop hearing changes.
   */
  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#listeners.subscribe(listener);
  }

  /** Applies the marks; listeners hear once, and only when a mark changed. Unknown ids are ignored. */
  update(patch: FavoritePatch): void {
    // `map` returns a new array even when no entry differs, so a flag has to record whether there
    // is anything to publish.
    let changed = false;
    const next = this.#tricks.map((t) => {
      // `hasOwn` keeps an id that matches an inherited name, such as `constructor`, from picking
      // up a value off the prototype. A key present with the value undefined counts as no mark.
      const mark = Object.hasOwn(patch, t.id) ? patch[t.id] : undefined;
      if (mark === undefined) return t;
      // `??` falls back only on null or undefined, so an explicit `false` or an order of 0 is
      // applied. For an untouched entry, `{ favoriteOrder: 4 }` gives false and 4.
      const isFavorite = mark.isFavorite ?? t.isFavorite;
      const favoriteOrder = mark.favoriteOrder ?? t.favoriteOrder;
      // Returning the same object keeps its identity, so a patch that repeats the current mark
      // counts as no change.
      if (isFavorite === t.isFavorite && favoriteOrder === t.favoriteOrder) return t;
      changed = true;
      return t.withFavorite(isFavorite, favoriteOrder);
    });
    // Drops the mapped copy, so `snapshot` stays the same list and no listener runs.
    if (!changed) return;
    // Must come before `notify`, or listeners would read the old list.
    this.#tricks = Object.freeze(next);
    this.#listeners.notify();
  }
}
