/*
 * Drives the queue with fake sends that log a label and then answer whether there was a
 * connection. The cases fill the queue, drain it and compare that log with the keys still waiting,
 * so the order of sending and what stays behind are both checked.
 */
import { WaitingChanges } from './waiting-changes';

describe('WaitingChanges', () => {
  /** A queue whose sends write what they sent, each answering `connected()`. */
  function queue(connected: () => boolean = () => true) {
    const sent: string[] = [];
    const changes = new WaitingChanges();
    const send = (what: string) => async () => {
      sent.push(what);
      return connected();
    };
    return { changes, sent, send };
  }

  it('sends in the order first made, the latest send of each key in its place', async () => {
    const { changes, sent, send } = queue();
    changes.put('line:1', send('1=3'));
    changes.put('line:2', send('2=4'));
    changes.put('add:P', send('P+1'));
    changes.put('line:1', send('1=5'));
    expect([...changes.keys()]).toEqual(['line:1', 'line:2', 'add:P']);
    await changes.drain();
    expect(sent).toEqual(['1=5', '2=4', 'P+1']);
    expect(changes.size).toBe(0);
  });

  it('stops at a change that meets no connection, which keeps its place for the next round', async () => {
    let connected = false;
    const { changes, sent, send } = queue(() => connected);
    changes.put('line:1', send('1=3'));
    changes.put('line:2', send('2=4'));
    await changes.drain();
    // The failed try is in the log too, as the fake writes before it answers; 2=4 is missing
    // because the round ended at the first false.
    expect([sent, [...changes.keys()]]).toEqual([['1=3'], ['line:1', 'line:2']]);
    connected = true;
    await changes.drain();
    expect(sent).toEqual(['1=3', '1=3', '2=4']);
  });

  it('runs one round at a time: a second call meanwhile sends nothing twice', async () => {
    const { changes, sent, send } = queue();
    changes.put('line:1', send('1=3'));
    // The first call raises its flag before its first await, so the second returns at once.
    await Promise.all([changes.drain(), changes.drain()]);
    expect(sent).toEqual(['1=3']);
  });
});
