// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { UpdatingTexts } from '../strings.ts';

export default function updatingEn(): UpdatingTexts {
  return {
    badge: "Rolling out a new version",
    title: "Tolm is updating",
    lead: "It takes a couple of minutes. Your tasks and data are safe — the app carries on by itself once the server answers.",
    progress: "Waiting for Tolm to start",
    check_now: "Check now",
    waiting: "Waiting for the server's signal",
    mascot: "The Tolm mascot is napping",
  };
}
