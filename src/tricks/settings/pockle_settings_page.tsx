import { HelpTile, ProductSettingsFrame, VibrationTimingSection } from './product_settings_look';
import { lazyScreen } from '../../ui/lazy_screen';

const PockleHelpPage = lazyScreen('PockleHelpPage', () => import('../help/pockle_help_page').then((m) => m.PockleHelpPage));

/** The doll's settings: its help guide and the shared base-5 timing it buzzes in. */
export function PockleSettingsPage() {
  return (
    <ProductSettingsFrame title="Sealed Pockle">
      <HelpTile subtitle="How to use Sealed Pockle" page={() => <PockleHelpPage />} />
      <VibrationTimingSection
        heading="Vibration"
        note="Buzz timing and delay are shared across all Base-5 products."
        openedFrom="Sealed Pockle"
      />
    </ProductSettingsFrame>
  );
}
