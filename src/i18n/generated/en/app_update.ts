// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { AppUpdateTexts } from '../strings.ts';
import { type Arg } from '../../plural.ts';

/**
 * Parameter names are part of the contract: the catalogue tests compare them with the Russian
 * texts, so renaming one here means renaming it there.
 */
export default function app_updateEn(): AppUpdateTexts {
  return {
    badge: ({ version }: { version: Arg }) => `Version ${version}`,
    title: "A new version is out",
    lead: ({ current }: { current: Arg }) => `You have ${current}. The new version downloads and installs — your tasks and sign-in stay put.`,
    mascot: "The Tolm mascot with a parcel",
    update: "Update",
    later: "Later",
    // The unit is fixed in the text and nothing is converted, so both numbers must already be in
    // megabytes: 1 and 2 give "Downloading… 1 of 2 MB".
    downloading: ({ received, total }: { received: Arg; total: Arg }) => `Downloading… ${received} of ${total} MB`,
    installing: "Confirm the installation in the system window",
    failed: "Tolm could not update. Try again or download the app from the site.",
    retry: "Try again",
    from_site: "Download from the site",
  };
}
