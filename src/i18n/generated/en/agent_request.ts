// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { AgentRequestTexts } from '../strings.ts';
import { type Arg } from '../../plural.ts';

/**
 * Gives a new object at each call. The declared return type makes the compiler reject a key that
 * is missing or misspelt here.
 */
export default function agent_requestEn(): AgentRequestTexts {
  return {
    title: "Agent request",
    // The argument goes in as it is, so an empty server name leaves “” in the text.
    command_on: ({ server }: { server: Arg }) => `Command on the server “${server}”`,
    scope_run_command: ({ target }: { target: Arg }) => `Run commands on the server “${target}” without asking`,
    scope_run_automation: ({ target }: { target: Arg }) => `Run the automation “${target}” without asking`,
    run: "Run",
    run_always: "Run and allow on this server",
    allow_once: "Allow once",
    allow_always: "Always allow",
    decline: "Decline",
    accepted: "Allowed",
    declined: "Declined",
    // Shows the status exactly as passed; any translation of it has to happen before the call.
    run_status: ({ status }: { status: Arg }) => `Run: ${status}`,
    error: "Could not load or run the request",
  };
}
