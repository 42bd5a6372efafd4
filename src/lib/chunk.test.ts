import { Chunk, chunkNamed } from './chunk';

describe('Chunk', () => {
  it('imports once for every load, and holds the module from then on', async () => {
    const importModule = vi.fn(async () => ({ name: 'menu' }));
    const chunk = new Chunk(importModule);
    const heard = vi.fn();
    chunk.subscribe(heard);
    expect(chunk.getSnapshot()).toBeUndefined();

    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(second);
    expect(chunk.getSnapshot()).toBe(first);
    expect(await chunk.load()).toBe(first);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed import, so the next load asks again', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const importModule = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce({ name: 'menu' });
    const chunk = new Chunk<{ name: string }>(importModule);

    await expect(chunk.load()).rejects.toBe(failure);
    expect(chunk.getSnapshot()).toBeUndefined();
    expect(await chunk.load()).toEqual({ name: 'menu' });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});

describe('chunkNamed', () => {
  it('gives every caller of a name the one chunk, loading the module the app gave for it', async () => {
    expect(chunkNamed('menu')).toBe(chunkNamed('menu'));
    expect(await chunkNamed('menu').load()).toHaveProperty('Menu');
  });
});
