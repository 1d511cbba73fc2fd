import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { FitRow } from '../ui/FitRow';
import { spacing } from '../ui/theme';

/** "Relève manuelle" and "Déconnecter", side by side at equal width, stacked when they do not fit. */
export function GatewayControls({
  onPickup,
  onUnpair,
}: {
  onPickup: () => void;
  onUnpair: () => void;
}) {
  return (
    <FitRow
      gap={spacing.md}
      items={[
        {
          key: 'pickup',
          node: (
            <AppButton mode="outlined" icon="sync" onPress={onPickup}>
              {OwnerTexts.homeControls.pickup}
            </AppButton>
          ),
        },
        {
          key: 'unpair',
          node: (
            <AppButton mode="outlined" tone="danger" icon="power" onPress={onUnpair}>
              {OwnerTexts.homeControls.unpair}
            </AppButton>
          ),
        },
      ]}
    />
  );
}
