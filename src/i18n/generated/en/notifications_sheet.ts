// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { NotificationsSheetTexts } from '../strings.ts';

export default function notifications_sheetEn(): NotificationsSheetTexts {
  return {
    title: "Notifications",
    read_all: "Mark all read",
    empty: "No notifications",
    load_failed: "Could not load the notifications",
  };
}
