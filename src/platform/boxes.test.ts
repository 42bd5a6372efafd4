import { BoxStore, MemoryBoxBackend } from './boxes';

describe('boxes', () => {
  it('reads its own writes at once and keeps them after a reopen', async () => {
    const backend = new MemoryBoxBackend();
    const store = new BoxStore(backend);
    const main = await store.openBox('main');
    void main.put('currentTheme', true);
    expect(main.get('currentTheme')).toBe(true);
    await store.flush();
    const reopened = await new BoxStore(backend).openBox('main');
    expect(reopened.get('currentTheme')).toBe(true);
  });
});
