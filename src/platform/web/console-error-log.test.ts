import { FakeErrorLog } from '../fake/fake-platform';
import { installGlobalErrorHandlers } from './console-error-log';

describe('installGlobalErrorHandlers', () => {
  it('routes an uncaught error to the first log only once, however often it is installed, and keeps the browser from printing it', () => {
    const log = new FakeErrorLog();
    const remove = installGlobalErrorHandlers(log);
    expect(installGlobalErrorHandlers(new FakeErrorLog())).toBe(remove);

    const event = new ErrorEvent('error', { error: new Error('boom'), message: 'boom', cancelable: true });
    window.dispatchEvent(event);
    remove();
    // Vitest itself reports an uncaught error nobody prevented.
    const swallow = (later: Event) => later.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal'), cancelable: true }));
    window.removeEventListener('error', swallow);

    expect(log.messages).toEqual(['boom']);
    expect(event.defaultPrevented).toBe(true);
  });
});
