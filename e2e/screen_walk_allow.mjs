// What the screen walk lets through, each entry with its reason.

/**
 * Text whose colour the design sets explicitly: kept as designed, so the
 * contrast rule does not fail on it. Each entry is matched to its elements
 * alone: the screens, the foreground colour axe measures and a selector the
 * element matches. Any other contrast failure is a finding.
 */
const PRODUCT_HELP = /^(Pellan|Cindermere|Sonnel|Lullen|Sealed Pockle|Tessel) help$/;
const PRODUCT_SETTINGS = /^(Cindermere|Sealed Pockle|Tessel) settings$/;
const any = '*';
export const DESIGN_COLOURS = [
  { screens: PRODUCT_HELP, fg: /^#6f7587$/, selector: any, what: 'help card body, white at 38 %' },
  { screens: PRODUCT_SETTINGS, fg: /^#4e566c$/, selector: any, what: 'navigation tile subtitle, white at 24 %' },
  { screens: PRODUCT_SETTINGS, fg: /^#515160$/, selector: any, what: 'section note, white at 24 %' },
  { screens: /^Cindermere$/, fg: /^#71580e$/, selector: any, what: 'watch hint, amber at 40 %' },
  { screens: /^Tessel$/, fg: /^#285478$/, selector: any, what: 'face hint, the face colour at 45 %' },
  { screens: /^(Korrin|Sealed Pockle)$/, fg: /^#515160$/, selector: any, what: 'hint line and "Up to Date" pill, white at 24 %' },
  { screens: /^Tessel$/, fg: /^#4b4b4b$/, selector: any, what: '"Up to Date" pill, white at 24 %' },
  { screens: /^Korrin$/, fg: /^#353547$/, selector: any, what: 'safety line, white at 12 %' },
  { screens: /^Korrin$/, fg: /^#71717d$/, selector: any, what: 'status text "Ready", white at 38 %' },
  { screens: /^Korrin$/, fg: /^#6f7587$/, selector: any, what: 'CUT label and a switched-off slot name, white at 38 %' },
  { screens: /^Sealed Pockle$/, fg: /^#4e566c$/, selector: any, what: 'zone chip not struck, from the chip table' },
  { screens: /^Sealed Pockle$/, fg: /^#f44336$/, selector: any, what: 'struck zone chip, red on red' },
  { screens: /^device management$/, fg: /^#606060$/, selector: any, what: 'status chip "Not seen", white at 24 %' },
  { screens: /^Pellan$/, fg: /^#2c5988$/, selector: any, what: 'hint line, the pendant colour (blue) at 45 %' },
  { screens: /^tarot grid$/, fg: /^#(3f51b5|9c27b0|f44336)$/, selector: any, what: 'card names in their record colour' },
];

/**
 * Controls whose size a Part gives, smaller than 44 × 44: matched on the
 * control's description in the finding, with the size it must keep.
 */
export const GIVEN_SIZES = [];

/**
 * TEMPORARY: known findings on screens other engineers are mending now, keyed
 * by screen and element. The walk lists them apart and does not fail on them;
 * remove an entry when its fix is merged (the walk names entries that no
 * longer match anything).
 */
export const KNOWN_ELSEWHERE = [];
