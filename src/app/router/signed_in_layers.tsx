import { useEffect } from 'react';
import { modalLayer } from '../../core/ui/modal_layer.ts';
import { SnackBarLayer } from '../../core/ui/snack_bar_layer.tsx';

/** What the signed-in app shows over every page: the snack bar, with the notices raised anywhere. */
export default function SignedInLayers() {
  // Made now, so what keeps the page inert under a sheet is loaded before the first sheet opens.
  useEffect(() => void modalLayer(), []);
  return <SnackBarLayer />;
}
