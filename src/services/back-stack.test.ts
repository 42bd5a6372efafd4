import { FakeBack } from '../platform/fake/fake-platform';
import { BackStack } from './back-stack';

describe('BackStack', () => {
  it('closes the top layer first and leaves the app once nothing is open', () => {
    const port = new FakeBack();
    const stack = new BackStack(port);
    const closed: string[] = [];
    stack.open(() => closed.push('page'));
    stack.open(() => closed.push('dialog'));
    port.press();
    port.press();
    expect(closed).toEqual(['dialog', 'page']);
    expect(port.hasExited).toBe(false);
    port.press();
    expect(port.hasExited).toBe(true);
  });

  it('tells the platform about a layer the app closed itself, once, and never about one back closed', () => {
    const port = new FakeBack();
    const stack = new BackStack(port);
    let byBack: { close(): void } | undefined;
    byBack = stack.open(() => byBack?.close());
    const byApp = stack.open(() => undefined);
    expect(port.openLayers).toBe(2);
    byApp.close();
    byApp.close();
    expect(port.openLayers).toBe(1);
    port.press();
    expect(port.openLayers).toBe(0);
    expect(stack.depth).toBe(0);
  });
});
