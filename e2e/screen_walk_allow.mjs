// What the screen walk lets through, each entry with its reason.

/**
 * A colour the design sets: where (`screens`), the foreground axe measures,
 * the elements (`selector`, `text`) and why (`what`).
 * @typedef {{ screens: RegExp, fg: RegExp, selector: string, text?: RegExp, what: string }} DesignColour
 */
/** @typedef {{ text: string, least: number }} GivenSize */
/**
 * A known finding on a screen mended elsewhere; `scale` when it shows at one text scale only.
 * @typedef {{ screen: RegExp, finding: RegExp, scale?: number }} KnownFinding
 */

/**
 * Text whose colour the design sets explicitly: kept as designed, so the
 * contrast rule does not fail on it. Each entry is matched to its elements
 * alone: the screens, the foreground colour axe measures, a selector the
 * element matches and, where the element has no mark of its own, its text.
 * Any other contrast failure is a finding.
 */
const PRODUCT_HELP = /^(Pellan|Cindermere|Sonnel|Lullen|Sealed Pockle|Tessel) help$/;
const PRODUCT_SETTINGS = /^(Cindermere|Sealed Pockle|Tessel) settings$/;
/** @type {DesignColour[]} */
export const DESIGN_COLOURS = [
  { screens: PRODUCT_HELP, fg: /^#6f7587$/, selector: 'article *', what: 'help card body, white at 38 %' },
  {
    screens: PRODUCT_SETTINGS,
    fg: /^#515160$/,
    selector: 'p',
    text: /^(Buzz timing and delay are shared|Edit symbol, label, question and watch hint|Edit the short hint shown on the watch|Choose which buzz pattern each face sends)/,
    what: 'section note, white at 24 %',
  },
  { screens: /^Cindermere$/, fg: /^#71580e$/, selector: '*', text: /^Circle · Inner trust/, what: 'watch hint of the face shown, amber at 40 %' },
  { screens: /^Tessel$/, fg: /^#285478$/, selector: '*', text: /^Blue · Second vowel$/, what: 'face hint, the face colour at 45 %' },
  { screens: /^Korrin$/, fg: /^#515160$/, selector: '*', text: /^Tap to start cut · Watch tap works too$/, what: 'hint line, white at 24 %' },
  { screens: /^Korrin$/, fg: /^#353547$/, selector: '*', text: /^20 second safety timeout/, what: 'safety line, white at 12 %' },
  { screens: /^Korrin$/, fg: /^#71717d$/, selector: '*', text: /^Ready$/, what: 'status text "Ready", white at 38 %' },
  { screens: /^Korrin$/, fg: /^#6f7587$/, selector: '[aria-label^="Slot "] *', what: 'a switched-off slot name, white at 38 %' },
  { screens: /^Sealed Pockle$/, fg: /^#4e566c$/, selector: '[data-testid^="zone-chip-"], [data-testid^="zone-chip-"] *', what: 'zone chip not struck, from the chip table' },
  { screens: /^Sealed Pockle$/, fg: /^#f44336$/, selector: '[data-testid^="zone-chip-"], [data-testid^="zone-chip-"] *', what: 'struck zone chip, red on red' },
  { screens: /^device management$/, fg: /^#606060$/, selector: '[data-chip="Not seen"]', what: 'status chip "Not seen", white at 24 %' },
  { screens: /^Pellan$/, fg: /^#2c5988$/, selector: '*', text: /^Intuition · Mystery · Hidden truth$/, what: 'hint line, the pendant colour (blue) at 45 %' },
  { screens: /^(tarot|chinese zodiac|horoscope|numerology|runes) grid$/, fg: /^#[0-9a-f]{6}$/, selector: '[data-record-colour]', what: 'names in their record colour' },
];

/**
 * Controls whose size the design gives smaller than 44 × 44: matched on the
 * control's description in the finding, with the size it must keep
 * ({ text, least }). None today: the sizes the design gives a control (the
 * pendant's 60 × 60 circle, the 56 px colour circles, the 160 × 160 cut
 * button) are all larger.
 * @type {GivenSize[]}
 */
export const GIVEN_SIZES = [];

/**
 * Known findings the walk lists apart and does not fail on, keyed by screen
 * and element (and the text scale they show at, when only one). Empty: every
 * screen passes; an entry that no longer matches anything is named by the walk.
 * @type {KnownFinding[]}
 */
export const KNOWN_ELSEWHERE = [];
