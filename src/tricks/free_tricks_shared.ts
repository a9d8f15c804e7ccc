// The free effects' shared pieces, gathered for the reading pages.

export { DynamicForcePage, FreeEffectPage, pickItem, type FreeEffectPageProps } from './dynamic_force_page';
export { ForceSettingsSheet, type ForceSettingsSheetProps } from './force_settings_sheet';
export { loadForceReading, storeForceReading, useForceReading } from './force_reading_store';
export * from './free_effect_grid';
export { reportPick, _testPhone, _testWatch, type FreePick } from './free_effect_signals';
export { GridTile, TileGlyph, TileName, TileNote } from './free_effect_tiles';
export { ReadingPage, type ReadingPageProps } from './reading_page';
