/*
 * Pins down how the readers turn an answer into requests, runs and proposals, and which questions
 * the results answer. Two minimal fixtures hold the required fields, and cases spread them first
 * and their own keys after, so a case's value wins. Accepted answers are checked through fields
 * and getters, refused ones through the error type. Changing a run goes through copies, with the
 * proposal read first left as it was.
 */
import { describe, expect, it } from 'vitest';
import { AgentRequest, AutomationProposal, ProposalRun } from './agent_asks.ts';

const request = { kind: 'command', status: 'pending', title: 'prod-1' };
/**
 * Both `has_wake_step` and `agents` are required, so they stay here even as false and an empty
 * list; dropping either makes `fromJson` throw.
 */
const proposal = { automation: { name: 'Nightly' }, status: 'pending', has_wake_step: false, agents: [] };

describe('AgentRequest.fromJson', () => {
  it('reads the nested command, permission and run, and takes absent flags as false', () => {
    const read = AgentRequest.fromJson({
      ...request,
      reason: 'Deploy',
      command: { server_name: 'Production', script: 'make deploy' },
      permission: { scope: 'run_automation' },
      run: { status: 'running', output: 'ok' },
    });
    expect([read.serverName, read.script, read.scope, read.runStatus, read.output]).toEqual([
      'Production',
      'make deploy',
      'run_automation',
      'running',
      'ok',
    ]);
    // The answer carries neither consent flag, and both read as false rather than failing. The
    // last two come from `kind` and the nested run's status.
    expect([read.canAllowOnce, read.canAllowAlways, read.isCommand, read.isRunning]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // Null and absent objects read alike: `command` and `run` are null here and `permission` is
    // missing, and `optionalText` gives null for a field of an object that is not there.
    const bare = AgentRequest.fromJson({ ...request, kind: 'permission', command: null, run: null });
    expect([bare.isCommand, bare.isRunning, bare.serverName, bare.runStatus]).toEqual([
      false,
      false,
      null,
      null,
    ]);
  });

  // Each case breaks one rule. Optional fields may be missing but not mistyped: 'yes' is refused
  // as a flag instead of counting as true.
  it.each([
    ['no kind', { status: 'pending', title: 'x' }],
    ['no title', { kind: 'command', status: 'pending' }],
    ['a numeric status', { ...request, status: 1 }],
    ['a text flag', { ...request, can_allow_once: 'yes' }],
    ['a command that is a text', { ...request, command: 'ls' }],
    ['a numeric output', { ...request, run: { status: 'failed', output: 3 } }],
    ['a list', [request]],
  ])('refuses an answer with %s', (_, json) => {
    // `toThrow` with a class also accepts its subclasses, so the `WireTypeError` the readers throw
    // has to remain a kind of `TypeError`.
    expect(() => AgentRequest.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['queued', true],
    ['running', true],
    ['succeeded', false],
    ['paused', false],
  ])('a run %s is running: %s', (status, running) => {
    expect(AgentRequest.fromJson({ ...request, run: { status } }).isRunning).toBe(running);
  });
});

describe('AutomationProposal', () => {
  const agents = [{ id: 'agent-scout', name: 'Scout' }];
  // Without `extra` the run has no `wake_agent_ids`, which reads as null and means nobody chose
  // yet.
  const run = (extra: object = {}) => ({ id: 'r1', status: 'queued', ...extra });

  // The first case meets all four conditions of `canSetWake`; each later one breaks a single
  // condition. 'no agents' relies on the empty list in the shared fixture.
  it.each([
    ['a run nobody chose for', { agents, run: run() }, true],
    ['no run', { agents }, false],
    ['agents chosen', { agents, run: run({ wake_agent_ids: ['agent-scout'] }) }, false],
    ['an automation that wakes agents itself', { agents, run: run(), has_wake_step: true }, false],
    ['no agents', { run: run() }, false],
  ])('with %s can set the wake-up: %s', (_, extra, can) => {
    expect(AutomationProposal.fromJson({ ...proposal, ...extra }).canSetWake).toBe(can);
  });

  it('keeps the rest when the run or its agents change', () => {
    const read = AutomationProposal.fromJson({ ...proposal, reason: 'Saves time', agents, run: run() });
    const moved = read.withRun(read.run!.withWake(['agent-scout']));
    expect([moved.name, moved.reason, moved.agents, moved.run?.id, moved.run?.wakeAgentIds]).toEqual([
      'Nightly',
      'Saves time',
      agents,
      'r1',
      ['agent-scout'],
    ]);
    // `withWake` and `withRun` build new objects, so the run read at first still has no choice.
    expect(read.run?.wakeAgentIds).toBeNull();
  });

  // A key set to undefined stands for a missing one, because the readers look at the value and not
  // at whether the key exists.
  it.each([
    ['no automation', { ...proposal, automation: undefined }],
    ['a nameless automation', { ...proposal, automation: {} }],
    ['no wake step flag', { ...proposal, has_wake_step: undefined }],
    ['no agents', { ...proposal, agents: undefined }],
    ['an agent without a name', { ...proposal, agents: [{ id: 'a' }] }],
    ['a run without an id', { ...proposal, run: { status: 'queued' } }],
    ['wake ids that are numbers', { ...proposal, run: run({ wake_agent_ids: [1] }) }],
  ])('refuses an answer with %s', (_, json) => {
    expect(() => AutomationProposal.fromJson(json)).toThrow(TypeError);
  });

  // An unknown status such as 'timed_out' counts as not finished, since only the three listed
  // endings do.
  it.each([
    ['succeeded', true],
    ['failed', true],
    ['cancelled', true],
    ['running', false],
    ['timed_out', false],
  ])('a run %s is finished: %s', (status, finished) => {
    expect(new ProposalRun('r', status, null).isFinished).toBe(finished);
  });
});
