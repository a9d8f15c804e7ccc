/*
 * Maps an icon name held as plain text to a Material icon component and draws it. The table is
 * fixed when the module loads, so a new name needs both an import and an entry here before its own
 * icon can appear.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AbcOutlined from '@mui/icons-material/AbcOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import PersonalInjuryOutlined from '@mui/icons-material/PersonalInjuryOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import type { ComponentType } from 'react';

/** The catalogue's icons by their Material names. */
const icons: Record<string, ComponentType<SvgIconProps>> = {
  AbcOutlined,
  AutoAwesomeOutlined,
  CasinoOutlined,
  EditNoteOutlined,
  LibraryMusicOutlined,
  MonetizationOnOutlined,
  MusicNoteOutlined,
  PersonalInjuryOutlined,
  StyleOutlined,
};

/** Draws a catalogue entry's icon; an unknown name shows a question mark rather than nothing. */
export function TrickIcon({ name, ...props }: { name: string } & SvgIconProps) {
  const Icon = icons[name] ?? HelpOutline;
  // The attribute keeps the requested name even when the question mark is drawn, so an unknown
  // name can still be read from the page. Props are spread last and win over it.
  return <Icon data-icon={name} {...props} />;
}
