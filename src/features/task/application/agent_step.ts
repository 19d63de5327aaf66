// The wording of an agent's latest step, for the views of other features that show agents at work.
export { formatAgentStep, parseToolArguments } from '../domain/agent_step.ts';
