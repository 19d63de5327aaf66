import { SnackBarLayer } from '../../core/ui/snack_bar_layer.tsx';

/** What the signed-in app shows over every page: the snack bar, with the notices raised anywhere. */
export default function SignedInLayers() {
  return <SnackBarLayer />;
}
