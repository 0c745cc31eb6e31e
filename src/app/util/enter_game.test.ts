/*
 * Runs enterGame against recording fakes and checks the order of its steps, the values they
 * receive and when its promise settles. The fakes push a line of text per step into one shared
 * array, so a single comparison covers both order and arguments. The door's promise is resolved by
 * hand through `close`, which lets a test look at the state while the door is still open.
 */
import { describe, expect, it } from 'vitest';
import { enterGame, type EnterGameDeps, type PlayedEntry } from './enter_game';

interface FakeList {
  agentId: number;
}

const entry = (serverId: PlayedEntry['serverId']): PlayedEntry => ({
  mainAgentName: '烈焰',
  groupId: 1001,
  groupName: '烈焰城',
  serverId,
  serverName: '烈焰城3区',
  oemUrl: 'http://a/oem.xml;http://b/oem.xml',
  location: 1,
});

/** The tail's deps, recording each step in order; the door stays open until `close` runs. */
function world() {
  const steps: string[] = [];
  let close = () => undefined as void;
  const deps: EnterGameDeps<FakeList> = {
    addPlayed: (...args) => void steps.push(`played ${args.join(',')}`),
    showDownloadDialog: (list, serverId) => {
      // The type is recorded as well because 10010003 and 10010003n print the same digits in a
      // template string.
      steps.push(`door ${list.agentId} ${serverId} ${typeof serverId}`);
      return new Promise<void>((resolve) => (close = resolve));
    },
  };
  // The wrapper reads `close` when it is called. Returning the variable itself would hand out the
  // initial no-op, since the resolver is stored only once the door opens.
  return { deps, steps, close: () => close() };
}

describe('the end of a game start', () => {
  it.each([
    [
      'files the played entry under the list operator, then opens the door',
      true,
      [
        'played 501,烈焰,1001,烈焰城,10010003,烈焰城3区,http://a/oem.xml;http://b/oem.xml,1',
        'door 501 10010003 number',
      ],
    ],
    ['opens the door alone when the start records nothing', false, ['door 501 10010003 number']],
  ])('%s', async (_, recordPlayed, expected) => {
    const { deps, steps, close } = world();
    const ended = enterGame({ agentId: 501 }, entry(10010003), recordPlayed, deps);
    // The entry is sent before the door opens, and the door is what the start waits for.
    expect(steps).toEqual(expected);
    let done = false;
    void ended.then(() => (done = true));
    // One microtask turn is enough for `done` to become true if enterGame had returned without
    // waiting for the door.
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await ended;
  });

  it('gives the door a number for a record id that came as a big integer', async () => {
    const { deps, steps, close } = world();
    const ended = enterGame({ agentId: 501 }, entry(10010003n), true, deps);
    close();
    await ended;
    expect(steps[1]).toBe('door 501 10010003 number');
  });
});
