import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { appNavigator } from '../../ui/navigator';
import { useStore } from '../../ui/use_store';
import type { SixFacedDesignStore, StoredDesign } from '../../utils/design_store';
import { BAR_BG, HelpTile, ProductSettingsFrame, _navTile, _sectionHeader, showVersionSheet } from './product_settings_look';
import { FACE_NUMBERS } from './tuning_values';

/*
 * What the settings pages of the two six-faced props (the cube and the vowel
 * block) share: the load of the design store behind a spinner, the help tile,
 * the version tile with its sheet, tiles for the six faces and the face dialog.
 */

export interface DesignSettingsPageProps<V extends StoredDesign & { readonly name: string }> {
  /** The product's name: the title bar's text and the help tile's "How to use <title>". */
  title: string;
  helpPage: () => ReactNode;
  store: SixFacedDesignStore<V>;
  /** The version section's heading and the version sheet's title. */
  versionHeading: string;
  versionIcon: SvgIconComponent;
  log: (what: string, e: unknown) => void;
  /** The page's own sections under the version tile, for the active design. */
  children: (design: V) => ReactNode;
}

export function DesignSettingsPage<V extends StoredDesign & { readonly name: string }>({
  title,
  helpPage,
  store,
  versionHeading,
  versionIcon,
  log,
  children,
}: DesignSettingsPageProps<V>) {
  const [loaded, setLoaded] = useState(false);
  // The store's snapshot changes with every edit; the page draws from it.
  const { activeVersion: design } = useStore(store);

  useEffect(() => {
    let open = true;
    store
      .load()
      // The built-in texts stand; the page is still usable.
      .catch((e: unknown) => log('loading the designs', e))
      .then(() => {
        if (open) setLoaded(true);
      })
      .catch((e: unknown) => log('opening the page', e));
    return () => {
      open = false;
    };
    // Store and log are each page's constants: the opening steps run once per page.
  }, [store, log]);

  const _showVersionPicker = () => void showVersionSheet(versionHeading, store, log);

  return (
    <ProductSettingsFrame title={title} loaded={loaded}>
      <HelpTile subtitle={`How to use ${title}`} page={helpPage} />

      {_sectionHeader(versionHeading)}
      {_navTile(versionIcon, _showVersionPicker, 'Tap to change version', design.name)}

      {children(design)}
    </ProductSettingsFrame>
  );
}

/** One tile per face, 1 to 6. */
export function faceTiles(
  Icon: SvgIconComponent,
  tileOf: (face: number) => { title: string; subtitle: string },
  onTap: (face: number) => void,
): ReactNode {
  return FACE_NUMBERS.map((n) => {
    const tile = tileOf(n);
    return <Box key={n}>{_navTile(Icon, () => onTap(n), tile.subtitle, tile.title)}</Box>;
  });
}

/** A face's editing dialog, on the pages' panel colour. */
export function showFaceDialog(dialog: ReactNode): void {
  void appNavigator.showDialog(dialog, { surfaceSx: { bgcolor: BAR_BG } });
}
