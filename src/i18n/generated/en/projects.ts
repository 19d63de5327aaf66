// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { ProjectsTexts } from '../strings.ts';
import { once, plural, type Arg } from '../../plural.ts';

/**
 * Supplies the English texts for switching between projects and for the project form, as two
 * groups behind getters. Nothing else is in the result, so a caller always goes through switcher
 * or form.
 */
export default function projectsEn(): ProjectsTexts {
  const $switcher = once(() => {
    return {
      // A full phrase and not just the name, so the button states its action: "Site" gives
      // "Project Site: switch project".
      button: ({ name }: { name: Arg }) => `Project ${name}: switch project`,
      change: "Switch project",
      search: "Find a project",
      nothing_found: "Nothing found",
      overview: "Overview of all projects",
      agents_working: plural<{ n: number }>("en", { one: ({ n }) => `${n} agent working`, other: ({ n }) => `${n} agents working` }),
    };
  });
  const $form = once(() => {
    return {
      description: "Description",
      color: "Color",
      custom_color: "Custom color",
      avatar: "Project avatar",
      background: "Cover image",
      choose_file: "Choose a file",
      upload_failed: ({ name }: { name: Arg }) => `Could not upload “${name}”`,
    };
  });
  return {
    get switcher() {
      return $switcher();
    },
    get form() {
      return $form();
    },
  };
}
