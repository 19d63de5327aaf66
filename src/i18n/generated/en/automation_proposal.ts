// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { AutomationProposalTexts } from '../strings.ts';
import { type Arg } from '../../plural.ts';

/**
 * Keys stand in the same order as in the Russian section, because the catalogue tests compare the
 * order too.
 */
export default function automation_proposalEn(): AutomationProposalTexts {
  return {
    title: "Automation proposal",
    open: "Open in browser",
    run: "Run once",
    saved: "Saved",
    declined: "Proposal declined",
    error: "Could not load or run the automation",
    // The status is inserted untranslated: "x" gives "Run: x".
    run_status: ({ status }: { status: Arg }) => `Run: ${status}`,
    wake: "Set up wake-up",
    wake_title: "Wake agents when this automation finishes?",
    skip: "Do not wake",
    wake_confirm: "Wake when finished",
  };
}
