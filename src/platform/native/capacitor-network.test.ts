/*
 * Checks that CapacitorNetwork reports a return only on a change from not connected to connected,
 * using a hand-driven plugin. The setup captures the registered listener so a test can push
 * statuses, and takes the first status as a promise, so a test decides when it arrives.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorNetwork } from './capacitor-network';

function setUp(first: Promise<ConnectionStatus>) {
  let send: ((status: ConnectionStatus) => void) | undefined;
  let removals = 0;
  const network = new CapacitorNetwork({
    addListener: async (_event, listener) => {
      send = listener;
      return { remove: async () => void removals++ };
    },
    getStatus: () => first,
  });
  const status = (connected: boolean): ConnectionStatus => ({ connected, connectionType: connected ? 'wifi' : 'none' });
  return { network, send: (connected: boolean) => send?.(status(connected)), removals: () => removals };
}

/**
 * A zero timer fires after the pending promise callbacks, so the first status or the listener's
 * removal has been handled by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorNetwork', () => {
  it('calls the listener only when a connected status follows one that was not, until stopped', async () => {
    const { network, send, removals } = setUp(Promise.resolve({ connected: true, connectionType: 'wifi' }));
    let returns = 0;
    const stop = network.onOnline(() => returns++);
    await settled();
    // Wi-Fi to mobile data, a repeated status: still connected, no return.
    send(true);
    send(true);
    expect(returns).toBe(0);
    send(false);
    send(true);
    send(true);
    expect(returns).toBe(1);

    stop();
    send(false);
    send(true);
    expect(returns).toBe(1);
    // The handle is removed through a promise, so the count is right only after this wait.
    await settled();
    expect(removals()).toBe(1);
  });

  it('takes a connection before the first status is known as a return, and a late first status changes nothing', async () => {
    let answer!: (status: ConnectionStatus) => void;
    const { network, send } = setUp(new Promise((resolve) => (answer = resolve)));
    let returns = 0;
    network.onOnline(() => returns++);
    await settled();
    send(true);
    // The status already recorded from the change is kept. Were it overwritten with false, the
    // next connected status would count as a second return.
    answer({ connected: false, connectionType: 'none' });
    await settled();
    send(true);
    expect(returns).toBe(1);
  });
});
