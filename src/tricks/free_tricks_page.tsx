/*
 * Shows the free effects as a scrolling grid of two columns and opens a reading page when a tile
 * is tapped. The tiles come from one constant table that pairs texts and an icon with a lazily
 * loaded page. A tap pushes a new element of that page on the navigator, so the list stays below
 * it and reappears when the page is popped.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import TextureOutlined from '@mui/icons-material/TextureOutlined';
import { useNavigator } from '../ui/navigator';
import { PageTitleBar } from '../ui/page_title_bar';
import { AMBER, css, PANEL, px, WHITE } from '../ui/theme';
import { lazyScreen } from '../ui/lazy_screen';
// The reading pages and their texts load once this list shows, not at start.
const READINGS = { group: 'readings' };
/**
 * These are made once at module level, so each keeps its identity between renders; made inside the
 * component, they would be new types every time and lose their state. The `then` picks the named
 * export out of the loaded module.
 */
const ChineseZodiacPage = lazyScreen('ChineseZodiacPage', () => import('./chinese_zodiac_page').then((m) => m.ChineseZodiacPage), READINGS);
const HoroscopePage = lazyScreen('HoroscopePage', () => import('./horoscope_page').then((m) => m.HoroscopePage), READINGS);
const NumerologyPage = lazyScreen('NumerologyPage', () => import('./numerology_page').then((m) => m.NumerologyPage), READINGS);
const RunesPage = lazyScreen('RunesPage', () => import('./runes_page').then((m) => m.RunesPage), READINGS);
const TarotPage = lazyScreen('TarotPage', () => import('./tarot_page').then((m) => m.TarotPage), READINGS);

/** One tile of the free-effects list. */
export interface FreeTrick {
  /**
   * Also the React key of the tile, so two effects can't share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * The component itself, not an element, so the list sets size and colour in one place.
   */
  readonly icon: SvgIconComponent;
  /** The reading page the tile opens, pushed anew on every tap. */
  readonly page: ComponentType;
}

/**
 * The order here is the order on screen. The freeze covers the array only; the entries are
 * protected just by their readonly types. A title needn't match its page's name: "Starlit Counsel"
 * opens `HoroscopePage`.
 */
export const FREE_TRICKS: readonly FreeTrick[] = Object.freeze([
  { title: 'Starlit Counsel', subtitle: 'Zodiac horoscope force', icon: AutoAwesomeOutlined, page: HoroscopePage },
  { title: 'Tarot', subtitle: 'Major Arcana force', icon: StyleOutlined, page: TarotPage },
  { title: 'Chinese Zodiac', subtitle: '12 animal signs force', icon: PetsOutlined, page: ChineseZodiacPage },
  { title: 'Numerology', subtitle: 'Life path number force', icon: TagOutlined, page: NumerologyPage },
  { title: 'Runes', subtitle: 'Elder Futhark force', icon: TextureOutlined, page: RunesPage },
]);

export interface FreeTricksPageProps {
  /**
   * The back arrow of the title bar; performance mode, which shows the list
   * as one of its pages and has its own close button, leaves it out.
   */
  showBack?: boolean;
}

/** The list of free effects; each tile opens its reading page. */
export function FreeTricksPage({ showBack = true }: FreeTricksPageProps) {
  const nav = useNavigator();
  // Both `minHeight: 0` settings let the list scroll inside the page under a fixed title bar. The
  // columns use `minmax(0, 1fr)` so that a long text can't widen one of them. On a page 360 px
  // wide, a tile gets (360 - 32 - 12) / 2 = 158 px and, at a ratio of 1.1, is about 144 px high.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTitleBar title="Free Effects" position="static" showBack={showBack} />

      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: '16px',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: '12px',
          alignContent: 'start',
        }}
      >
        {FREE_TRICKS.map((trick) => {
          // JSX reads a lowercase tag as an HTML element, so both components get capitalised local
          // names.
          const Icon = trick.icon;
          const Page = trick.page;
          // The page element is created inside the click handler, not while the list renders, so
          // every tap pushes its own. `void` drops the result of `push`, as the list has nothing
          // to do when the page closes.
          return (
            <Box component="li" key={trick.title}>
              <ButtonBase
                onClick={() => void nav.push(<Page />)}
                sx={{
                  width: '100%',
                  aspectRatio: '1.1',
                  borderRadius: '16px',
                  bgcolor: css(PANEL),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 0.75,
                  p: 1.5,
                  textAlign: 'center',
                }}
              >
                <Icon sx={{ fontSize: 40, color: css(AMBER) }} />
                <Typography component="span" sx={{ fontWeight: 600, ...px(15) }}>
                  {trick.title}
                </Typography>
                <Typography component="span" sx={{ color: css(WHITE, 0.54), ...px(12) }}>
                  {trick.subtitle}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
