import { createElement } from 'react';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { withTexts } from '../../../i18n/index.ts';

// The form, its fields and its texts come with the first opening.
const loadForm = withTexts(['dashboard', 'projects'], () => import('./project_create_form.tsx'));

/** Shows the create-project dialog full screen; settles when it closes. */
export async function showProjectCreateDialog(overlays: Overlays): Promise<void> {
  const { ProjectCreateDialog } = await loadForm();
  await overlays.show((close) => createElement(ProjectCreateDialog, { onClose: close }));
}
