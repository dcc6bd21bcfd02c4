/*
 * Checks how a world plan is flattened into the list of commands the page plays. Raw plans go
 * through the same decoder as server data, so the defaults it fills in are part of what is
 * compared. Most checks reduce a command to its type and agent to make the order easy to read.
 */
import { activityGraphToCommands, mapEnterResultToCommands, toWorldMapActivityGraph, WorldCommandType, type WorldMapActivityGraph } from '..';

/**
 * The cast drops the null from the decoder's return type; the plans built here are expected to
 * decode.
 */
const graphOf = (raw: Record<string, unknown>) => toWorldMapActivityGraph({ graph_id: 'g', ...raw }) as WorldMapActivityGraph;
const running = (id: string, agent: string, commands: unknown[] = []) => ({ activity_id: id, agent_id: agent, status: 'running', client_commands: commands });
/**
 * A command without an agent, such as the panel update, shows '-' in its place.
 */
const kinds = (graph: WorldMapActivityGraph) => activityGraphToCommands(graph).map((command) => `${command.commandType}:${command.agentId ?? '-'}`);

describe('a plan as the page plays it', () => {
  it('puts one clean-plan per running activity first, then the steps in order, then the panel', () => {
    const graph = graphOf({
      override_previous_plan: true,
      actions: [
        running('x1', 'a1', [{ command: 'move', tile_x: 1 }, { command: 'idle' }]),
        { activity_id: 'p', agent_id: 'a2', status: 'pending', client_commands: [{ command: 'move' }] },
        running('x2', 'a1', [{ command: 'sleep' }]),
      ],
      panel: { title: '任务' },
    });
    // x1 and x2 both belong to a1, so a1 is cleaned twice: the rule is per activity, not per
    // agent. The pending activity of a2 adds neither a clean-plan nor its move.
    expect(kinds(graph)).toEqual(['cleanPlan:a1', 'cleanPlan:a1', 'move:a1', 'idle:a1', 'sleep:a1', 'updatePanel:-']);
    // The two clean-plans come first, so the third command is the first real step.
    const [clean, , move] = activityGraphToCommands(graph);
    expect(clean).toEqual({
      activityId: null,
      agentId: 'a1',
      bubble: null,
      commandType: WorldCommandType.CleanPlan,
      durationSeconds: 0,
      speed: 1,
      tileX: null,
      tileY: null,
      waypoints: null,
    });
    // toEqual treats an undefined property as absent, so this separate check is needed to show
    // that the key itself is not there; the move below has it as null.
    expect(clean).not.toHaveProperty('direction');
    expect(move).toEqual({
      activityId: 'x1',
      agentId: 'a1',
      bubble: null,
      commandType: WorldCommandType.Move,
      direction: null,
      durationSeconds: 0,
      speed: 1,
      tileX: 1,
      tileY: null,
      waypoints: null,
    });
  });

  // The override flag yields a clean-plan even for an activity with no steps, while a panel needs
  // some content: the finalised flag alone gives no update.
  it.each([
    ['a completed activity and an empty panel', { actions: [{ status: 'completed', client_commands: [{ command: 'move' }] }] }, []],
    ['a running activity without steps', { actions: [running('x', 'a1')] }, []],
    ['… replacing the last plan', { override_previous_plan: true, actions: [running('x', 'a1')] }, ['cleanPlan:a1']],
    ['a panel only finalised', { panel: { is_task_finalized: true } }, []],
    ['a panel with one message', { panel: { messages: [{ type: 'system', payload: { content: '好' } }] } }, ['updatePanel:-']],
  ])('%s', (_case, raw, expected) => {
    expect(kinds(graphOf({ actions: [], ...raw }))).toEqual(expected);
  });

  it('gives a bubble whose icon is no text an empty icon, and no graph no commands', () => {
    const graph = graphOf({
      actions: [
        running('x', 'a1', [
          { command: 'raiseHand', bubble: { icon: 7 } },
          { command: 'idle', bubble: { icon: 'zz' } },
        ]),
      ],
    });
    // The number 7 becomes an empty string, and the bubble itself is kept.
    expect(activityGraphToCommands(graph).map((command) => command.bubble)).toEqual([{ icon: '' }, { icon: 'zz' }]);
    expect(mapEnterResultToCommands(null)).toEqual([]);
  });
});
