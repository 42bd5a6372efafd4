// @vitest-environment node
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PortTakenError, choosePort, exitStatus, isPortFree, portArgument, portSetting, startSite } from './servers.mjs';

/** @type {Array<() => Promise<void>>} */
let toClose = [];
// Each test leaves its open servers in this list. Emptying it afterwards keeps a later test from
// closing the same ones again.
afterEach(async () => {
  await Promise.all(toClose.map((close) => close()));
  toClose = [];
});

/** Something listening on a port of this machine, as a running `npm start` would. @param {string} [host] */
async function holdPort(host) {
  // Port 0 lets the system pick a free port, so the tests don't collide with a server already
  // running. The address is known only once the server listens, hence the wait before the port is
  // read.
  const server = createServer();
  await new Promise((resolve) => server.listen(0, host, () => resolve(undefined)));
  toClose.push(() => new Promise((done) => server.close(() => done())));
  return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
}

const hint = 'PORT_VARIABLE chooses it.';

describe('portSetting', () => {
  it.each([
    [undefined, { port: 8787, isChosen: false }],
    ['', { port: 8787, isChosen: false }],
    ['9000', { port: 9000, isChosen: true }],
    [' 9000 ', { port: 9000, isChosen: true }],
    ['0', { port: 0, isChosen: true }],
  ])('reads %j as %j', (value, expected) => {
    expect(portSetting(value, 8787, 'DEMO_SITE_PORT')).toEqual(expected);
  });

  // Number() would take '1e3' as 1000 and '0x50' as 80, so it is the digits-only pattern that
  // refuses them. '70000' passes the pattern and fails on the upper limit.
  it.each(['abc', '70000', '-1', '80.5', '1e3', '0x50'])('refuses %j, naming the setting', (value) => {
    expect(() => portSetting(value, 8787, 'DEMO_SITE_PORT')).toThrow(`DEMO_SITE_PORT must be a port number from 0 to 65535, not "${value}"`);
  });
});

describe('portArgument', () => {
  // A `--port` with nothing after it gives '' rather than undefined, and portSetting reads both as
  // unset.
  it.each([
    [[], undefined],
    [['--host'], undefined],
    [['--port', '5180', '--host'], '5180'],
    [['--host', '--port=5180'], '5180'],
    [['--port'], ''],
  ])('finds the port in %j', (args, expected) => {
    expect(portArgument(args)).toBe(expected);
  });
});

describe('choosePort', () => {
  // A server on one address only (Vite's dev server is on 127.0.0.1) still takes the port.
  it.each([['127.0.0.1'], [undefined]])('sees a port taken on %s as taken', async (host) => {
    const port = await holdPort(host);
    expect(await isPortFree(port)).toBe(false);
    await expect(choosePort({ port, isMovable: false, what: 'the preview', howToChoose: hint })).rejects.toThrow(
      new PortTakenError('the preview', port, hint),
    );
  });

  it('keeps a free port', async () => {
    const port = await holdPort();
    // Closing the holder frees a port number known to have been usable a moment ago. Popping it
    // also takes it off the list, so afterEach does not close it a second time.
    await toClose.pop()?.();
    expect(await choosePort({ port, isMovable: false, what: 'the preview', howToChoose: hint })).toBe(port);
  });

  it('moves a taken port to a free one when it may, and says so', async () => {
    const write = vi.spyOn(process.stdout, 'write').mockReturnValue(true);
    const port = await holdPort();
    const moved = await choosePort({ port, isMovable: true, what: 'the preview', howToChoose: hint });
    expect(moved).not.toBe(port);
    // choosePort only tries the port and lets it go, so it must be free again for the caller.
    expect(await isPortFree(moved)).toBe(true);
    expect(write).toHaveBeenCalledWith(`Port ${port} is taken: the preview uses port ${moved} instead. ${hint}\n`);
  });
});

describe('startSite', () => {
  it('fails on a taken port it may not move, with the port and the way to choose another', async () => {
    const port = await holdPort();
    // The catch turns the rejection into a value, so several checks can look at one error. Had the
    // site started, the instance check below would fail.
    const error = await startSite({ port, isMovable: false, howToChoose: hint }).catch((/** @type {unknown} */ caught) => caught);
    expect(error).toBeInstanceOf(PortTakenError);
    expect(String(error)).toContain(`port ${port} is taken, so the demo content site cannot start`);
    expect(String(error)).toContain(hint);
  });

  it('moves from a taken port when it may, and answers there', async () => {
    const write = vi.spyOn(process.stdout, 'write').mockReturnValue(true);
    const port = await holdPort();
    const site = await startSite({ port, isMovable: true, howToChoose: hint });
    // Registered before the checks, so the site is closed even when one of them fails.
    toClose.push(site.close);
    expect(site.port).not.toBe(port);
    expect((await fetch(`${site.url}/__demo/mode`)).ok).toBe(true);
    // startSite also prints the site's addresses; this passes if any one of the writes matches.
    expect(write).toHaveBeenCalledWith(`Port ${port} is taken: the demo content site uses port ${site.port} instead. ${hint}\n`);
  });
});

describe('exitStatus', () => {
  // A signal gives 128 plus its number: SIGTERM is 15, so 143; SIGINT is 2, so 130. With neither
  // code nor signal the status falls back to 1.
  it.each([
    [0, null, 0],
    [1, null, 1],
    // A server ended by a signal did not succeed: the script must not report 0.
    [null, 'SIGTERM', 143],
    [null, 'SIGINT', 130],
    [null, 'SIGKILL', 137],
    [null, null, 1],
  ])('gives code %s, signal %s as %s', (code, signal, expected) => {
    expect(exitStatus(code, /** @type {NodeJS.Signals | null} */ (signal))).toBe(expected);
  });
});
