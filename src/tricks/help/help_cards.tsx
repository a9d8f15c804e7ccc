import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { AMBER, css, PANEL, px, SURFACE, WHITE } from '../../ui/theme';
import { PageTitleBar } from '../../ui/page_title_bar';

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

export const PAGE_BACKGROUND = css(SURFACE);
export const CARD_FILL = css(PANEL);

export function _item({ icon: Icon, title, body }: HelpItem): ReactNode {
  return (
    <Box
      component="article"
      key={title}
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
          sx={{ color: css(WHITE, 0.38), lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere', mt: 0.5, ...px(12) }}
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
  sections,
  footer,
}: {
  title: string;
  sections: readonly HelpSection[];
  footer?: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <PageTitleBar title={title} background={CARD_FILL} foreground={css(AMBER)} titleSize={18} titleWeight={400} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        {sections.map(_section)}
        {footer}
      </Box>
    </Box>
  );
}
