import { createContext, useContext, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { AMBER, css, PANEL, px, SURFACE, WHITE } from '../../ui/theme';
import { PageTitleBar } from '../../ui/page_title_bar';
import { useHelpTexts, type HelpTextFile, type HelpTexts } from '../../ui/help_texts';

// The cards and sections every help page is built from.

export interface HelpItem {
  icon: SvgIconComponent;
  title: string;
  /** One or a few sentences; line breaks in it are kept. */
  body: string;
}

export interface HelpSection {
  /** Upper case. */
  heading: string;
  items: readonly HelpItem[];
}

/** A card as the code knows it: its text comes from the page's texts file. */
export type HelpCard = Omit<HelpItem, 'body'>;

export interface HelpOutlineSection {
  /** Upper case. */
  heading: string;
  items: readonly HelpCard[];
}

/** Shown above the cards when the page's texts could not be read. */
export const HELP_TEXTS_MISSING = 'The help texts could not be opened.';

/** The outline with each card's text; a card the file has no text for shows its title alone. */
export function withTexts(outline: readonly HelpOutlineSection[], texts: HelpTexts): HelpSection[] {
  return outline.map(({ heading, items }) => ({
    heading,
    items: items.map((card) => ({ ...card, body: texts.get(heading)?.get(card.title) ?? '' })),
  }));
}

export const PAGE_BACKGROUND = css(SURFACE);
export const CARD_FILL = css(PANEL);
const BODY = css(WHITE, 0.38);
/** Body text readable on the card (above 4.5:1), for pages whose design names no dimmer one. */
export const READABLE_BODY = css(WHITE, 0.65);
const BodyColour = createContext(BODY);


export function _item(item: HelpItem): ReactNode {
  return <Item key={item.title} {...item} />;
}

function Item({ icon: Icon, title, body }: HelpItem) {
  const bodyColour = useContext(BodyColour);
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.75,
        mb: '10px',
        borderRadius: '12px',
        bgcolor: CARD_FILL,
        border: `1px solid ${css(WHITE, 0.04)}`,
      }}
    >
      <Icon sx={{ color: css(AMBER, 0.6), fontSize: 20, flexShrink: 0, mt: '1px' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="h3" sx={{ color: '#FFFFFF', fontWeight: 500, ...px(13) }}>
          {title}
        </Typography>
        <Typography
          data-help-body=""
          sx={{ color: bodyColour, lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere', mt: 0.5, ...px(12) }}
        >
          {body}
        </Typography>
      </Box>
    </Box>
  );
}

function Section({ heading, items }: HelpSection) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        id={id}
        component="h2"
        sx={{ mt: '24px', mb: '12px', color: css(AMBER), fontWeight: 600, letterSpacing: '2px', ...px(11) }}
      >
        {heading}
      </Typography>
      {items.map(_item)}
    </Box>
  );
}

export function _section(section: HelpSection): ReactNode {
  return <Section key={section.heading} {...section} />;
}

/** A help page: amber title bar, then the sections in one scrolling list; `footer` under them. */
export function HelpScaffold({
  title,
  file,
  outline,
  footer,
  bodyColor = BODY,
}: {
  title: string;
  /** Where the cards' texts are read from when the page opens. */
  file: HelpTextFile;
  outline: readonly HelpOutlineSection[];
  footer?: ReactNode;
  bodyColor?: string;
}) {
  const { texts, failed } = useHelpTexts(file);
  // The page itself scrolls; the background grows with the cards.
  // Until the texts are read only the title bar shows, so no card appears without its text and then grows.
  return (
    <BodyColour.Provider value={bodyColor}>
      <Box sx={{ flex: '1 0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
        <PageTitleBar title={title} background={CARD_FILL} foreground={css(AMBER)} titleSize={18} titleWeight={400} />
        <Box sx={{ flex: 1, px: 2, pb: 4 }}>
          {failed && <Typography sx={{ mt: '24px', color: READABLE_BODY, ...px(12) }}>{HELP_TEXTS_MISSING}</Typography>}
          {texts && withTexts(outline, texts).map(_section)}
          {texts && footer}
        </Box>
      </Box>
    </BodyColour.Provider>
  );
}
