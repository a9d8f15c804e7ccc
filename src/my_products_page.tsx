/*
 * Lists the products found in the catalogue and routes taps to their settings or help pages. A
 * tile passes its catalogue entry to an open function, which looks up a page by the entry's id and
 * pushes it on the navigator, or shows a "coming soon" dialog when the lookup gives null. A fixed
 * tile above the list leads to the shared free-effects settings and does not depend on the
 * catalogue. The page keeps no state of its own; what it shows follows from `products` and the two
 * id lookups.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from './ui/hint_label';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { Trick } from './models';
import { appNavigator, useRoute } from './ui/navigator';
import { PageTitleBar } from './ui/page_title_bar';
import { TrickIcon } from './ui/trick_icon';
import { AMBER, css, px, WHITE } from './ui/theme';

import { lazyScreen } from './ui/lazy_screen';
/**
 * The pages below are fetched through dynamic imports, so this module does not pull them in
 * statically. Each loader unwraps a named export, so renaming that export in its module means
 * changing it here too.
 */
const CindermereHelpPage = lazyScreen('CindermereHelpPage', () => import('./tricks/help/cindermere_help_page').then((m) => m.CindermereHelpPage));
const LullenHelpPage = lazyScreen('LullenHelpPage', () => import('./tricks/help/lullen_help_page').then((m) => m.LullenHelpPage));
const PellanHelpPage = lazyScreen('PellanHelpPage', () => import('./tricks/help/pellan_help_page').then((m) => m.PellanHelpPage));
const PockleHelpPage = lazyScreen('PockleHelpPage', () => import('./tricks/help/pockle_help_page').then((m) => m.PockleHelpPage));
const SonnelHelpPage = lazyScreen('SonnelHelpPage', () => import('./tricks/help/sonnel_help_page').then((m) => m.SonnelHelpPage));
const TesselHelpPage = lazyScreen('TesselHelpPage', () => import('./tricks/help/tessel_help_page').then((m) => m.TesselHelpPage));
/**
 * Reached from the fixed free-effects tile and therefore absent from the id lookup for product
 * settings.
 */
const Base5SettingsPage = lazyScreen('Base5SettingsPage', () => import('./tricks/settings/base5_settings_page').then((m) => m.Base5SettingsPage));
const CinderSettingsPage = lazyScreen('CinderSettingsPage', () => import('./tricks/settings/cinder_settings_page').then((m) => m.CinderSettingsPage));
const LullenSettingsPage = lazyScreen('LullenSettingsPage', () => import('./tricks/settings/lullen_settings_page').then((m) => m.LullenSettingsPage));
const PellanSettingsPage = lazyScreen('PellanSettingsPage', () => import('./tricks/settings/pellan_settings_page').then((m) => m.PellanSettingsPage));
const PockleSettingsPage = lazyScreen('PockleSettingsPage', () => import('./tricks/settings/pockle_settings_page').then((m) => m.PockleSettingsPage));
const SonnelSettingsPage = lazyScreen('SonnelSettingsPage', () => import('./tricks/settings/sonnel_settings_page').then((m) => m.SonnelSettingsPage));
const TesselSettingsPage = lazyScreen('TesselSettingsPage', () => import('./tricks/settings/tessel_settings_page').then((m) => m.TesselSettingsPage));

export interface MyProductsPageProps {
  /** Catalogue entries to list; only those with `isProduct` get a tile. */
  products: readonly Trick[];
}

/**
 * Both texts appear in the body of the info dialog, under the product's name as its title.
 */
export const SETTINGS_COMING_SOON = 'Settings for this product are coming soon.';
export const HELP_COMING_SOON = 'A help guide for this product is coming soon.';

/** The help page of a catalogue id, or null when that product has none yet. */
export function _helpPageFor(trick: Pick<Trick, 'id'>): ReactNode | null {
  // The lookup goes by id, not by display name: the product shown as "Pellan" has the id 'coin'.
  // Calling this merely creates an element and mounts nothing, so a tile can use it as a plain "is
  // there a guide?" test.
  switch (trick.id) {
    case 'coin':
      return <PellanHelpPage />;
    case 'cindermere':
      return <CindermereHelpPage />;
    case 'tessel':
      return <TesselHelpPage />;
    case 'pockle':
      return <PockleHelpPage />;
    case 'sonnel':
      return <SonnelHelpPage />;
    case 'lullen':
      return <LullenHelpPage />;
    // An id without a case falls through to null, which both dims the help icon and leads to the
    // dialog. Adding a case here switches both at once.
    default:
      return null;
  }
}

/** Per product, the way into its settings and its help guide. */
// The settings pages read the shared settings they edit themselves; nothing is handed through here.
export function MyProductsPage({ products }: MyProductsPageProps) {
  // Mirrors the ids of _helpPageFor but is independent of it, so a product can have settings
  // without a guide or the reverse. A new product with both needs a case in each switch.
  const _settingsPageFor = (trick: Trick): ReactNode | null => {
    switch (trick.id) {
      case 'coin':
        return <PellanSettingsPage />;
      case 'cindermere':
        return <CinderSettingsPage />;
      case 'tessel':
        return <TesselSettingsPage />;
      case 'pockle':
        return <PockleSettingsPage />;
      case 'sonnel':
        return <SonnelSettingsPage />;
      case 'lullen':
        return <LullenSettingsPage />;
      default:
        return null;
    }
  };

  // Base5SettingsPage is the one page opened here that receives a prop: the name of the tile the
  // user came from.
  const _openFreeEffectsSettings = () => {
    void appNavigator.push(<Base5SettingsPage openedFrom="Free Effects" />);
  };

  // A page element is always truthy, so the else branch runs just for the null of an unknown id.
  // Penwick, for instance, gets a dialog titled "Penwick" and no new page.
  const _openSettings = (trick: Trick) => {
    const page = _settingsPageFor(trick);
    if (page) void appNavigator.push(page);
    else _showInfoDialog(trick.name, SETTINGS_COMING_SOON);
  };

  const _openHelp = (trick: Trick) => {
    const page = _helpPageFor(trick);
    if (page) void appNavigator.push(page);
    else _showInfoDialog(trick.name, HELP_COMING_SOON);
  };

  // filter keeps the catalogue order, so tiles appear in the order given. When nothing is left,
  // the heading, list and bottom spacer are skipped together; comparing the length with 0 matters
  // there, since a bare `listed.length &&` would print a "0".
  const listed = products.filter((t) => t.isProduct);

  // The free-effects tile stands outside the length check, so it shows even for an empty
  // catalogue.
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="My Products" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        {_buildAlwaysOnTile(_openFreeEffectsSettings)}
        {listed.length > 0 && (
          <>
            <Typography component="h2" sx={{ mt: 3, mb: 1, color: css(WHITE, 0.54), fontWeight: 600, letterSpacing: 1.5, ...px(11) }}>
              YOUR PRODUCTS
            </Typography>
            <Box component="ul" aria-label="Your products" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {listed.map((trick) => _buildProductTile(trick, _openSettings, _openHelp))}
            </Box>
            <Box sx={{ height: 24 }} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * flexShrink 0 keeps the circle at 40 by 40 when a long text beside it competes for width;
 * otherwise it would be squeezed into an oval. The amber set on the box is inherited by the
 * Material icon inside.
 */
function iconCircle(icon: ReactNode): ReactNode {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: css(AMBER, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: css(AMBER),
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * Look shared by both kinds of tile. It is spread first, so keys written after it win: the
 * free-effects tile replaces the top margin of 1.5 with 2.
 */
const TILE_SX = { borderRadius: 3, bgcolor: 'background.paper', mt: 1.5 } as const;

/**
 * The whole tile is a single button, gear included, because it has one destination and no help
 * guide.
 */
function _buildAlwaysOnTile(onTap: () => void): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ ...TILE_SX, width: '100%', display: 'flex', gap: 2, p: 1.5, mt: 2, justifyContent: 'flex-start', textAlign: 'left' }}
    >
      {iconCircle(<AutoAwesomeOutlined />)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, ...px(15) }}>Free Effects</Typography>
        <Typography sx={{ color: css(WHITE, 0.54), ...px(12) }}>Tarot, Zodiac, Runes, Numerology &amp; more</Typography>
      </Box>
      <SettingsOutlined sx={{ color: css(WHITE, 0.54) }} />
    </ButtonBase>
  );
}

/**
 * The body and the help icon are sibling buttons inside the list item, since HTML does not allow a
 * button within a button. The key sits on the returned element because this is called as a plain
 * function from map, and the aria-label makes the product name the item's accessible name.
 */
function _buildProductTile(trick: Trick, openSettings: (t: Trick) => void, openHelp: (t: Trick) => void): ReactNode {
  // Uses the same lookup as _openHelp, so an amber icon and an existing guide cannot drift apart.
  const hasGuide = _helpPageFor(trick) !== null;
  // minWidth 0 on the body and its text box lets them shrink below their content width; without it
  // a long noWrap subtitle would push the icons out instead of ending in an ellipsis.
  return (
    <Box component="li" key={trick.id} aria-label={trick.name} sx={{ ...TILE_SX, display: 'flex', alignItems: 'center', pr: 1.5 }}>
      <ButtonBase
        onClick={() => openSettings(trick)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 2, p: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 3 }}
      >
        {iconCircle(<TrickIcon name={trick.icon} />)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500, ...px(15) }}>{trick.name}</Typography>
          <Typography noWrap sx={{ color: css(WHITE, 0.54), ...px(12) }}>
            {trick.subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Help & Instructions">
        <IconButton onClick={() => openHelp(trick)} sx={{ color: hasGuide ? css(AMBER, 0.6) : css(WHITE, 0.24) }}>
          <HelpOutline />
        </IconButton>
      </Tooltip>
      {/* Marks the body as the way to the settings; not a button of its own. */}
      <SettingsOutlined aria-hidden sx={{ color: css(WHITE, 0.54), ml: 0.5 }} />
    </Box>
  );
}

function _showInfoDialog(title: string, text: string): void {
  void appNavigator.showDialog(<InfoDialog title={title} text={text} />);
}

/**
 * A component rather than a build function, because useRoute is a hook and must run while the
 * dialog itself renders. "OK" then pops the dialog's own route and leaves the products page in
 * place.
 */
function InfoDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <Typography sx={{ color: css(WHITE, 0.54) }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={() => route.pop()}>OK</Button>
      </Box>
    </Box>
  );
}
