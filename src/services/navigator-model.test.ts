/*
 * Drives the navigation stack without drawing anything: a test calls the model's methods and plays
 * the animated layer's part by calling `entered` and `exited` itself. The entries are compared as
 * short strings, beside the number of open back layers, and a fake platform supplies the back
 * action. Keys are given out in order from 0, so a test can name an entry before it exists. The
 * later suites use routes whose chunk the test settles by hand, to fix what happens between asking
 * for a screen and getting it.
 */
import { createElement, type ReactElement } from 'react';
import { FakeBack } from '../platform/fake/fake-platform';
import { BackStack } from './back-stack';
import { NavigatorModel, SlideRightRoute, type RouteTable, type ScreenBuilder } from './navigator-model';

const screen = (name: string) => () => createElement('div', null, name);
/**
 * Each route here is a plain builder, so a replace takes effect within the call; the page routes
 * are left out, which the last test relies on.
 */
const routes: RouteTable = { '/': screen('/'), '/splash': screen('splash'), '/introduction': screen('intro'), '/home': screen('home') };
const page = () => new SlideRightRoute(createElement('article'));

function setUp() {
  const port = new FakeBack();
  const backStack = new BackStack(port);
  // The first screen is entry 0; every push or replace takes the next key.
  const model = new NavigatorModel(routes, backStack, '/splash');
  return { port, backStack, model };
}

/** The stack, bottom first, as "key kind phase [replaced]". */
function stack(model: NavigatorModel): string[] {
  return model.getSnapshot().map((e) => [e.key, e.kind, e.phase, ...(e.isReplaced ? ['replaced'] : [])].join(' '));
}

type Setup = ReturnType<typeof setUp>;

describe('NavigatorModel', () => {
  // The steps join their calls with commas, so they run left to right with no rendering between. A
  // call the model refuses takes no key: where page 1 is replaced twice, the first call creates
  // page 2, the second finds 2 on top and does nothing, and `entered(2)` then drops page 1. A
  // leaving page stays listed until `exited`, but its layer closes at the pop, so `layers` can be
  // smaller than the number of pages listed.
  it.each<{ name: string; steps: (s: Setup) => void; entries: string[]; layers: number }>([
    { name: 'starts on the initial route, shown at once, with no back layer', steps: () => {}, entries: ['0 named shown'], layers: 0 },
    { name: 'a push lays an entering page on top and opens a back layer', steps: ({ model }) => model.push(page()), entries: ['0 named shown', '1 page entering'], layers: 1 },
    { name: 'a pushed page is shown once its entrance ends', steps: ({ model }) => (model.push(page()), model.entered(1)), entries: ['0 named shown', '1 page shown'], layers: 1 },
    { name: 'a pop starts the top page leaving and closes its back layer', steps: ({ model }) => (model.push(page()), model.entered(1), model.pop(1)), entries: ['0 named shown', '1 page leaving'], layers: 0 },
    { name: 'a leaving page goes once it has exited', steps: ({ model }) => (model.push(page()), model.pop(1), model.exited(1)), entries: ['0 named shown'], layers: 0 },
    { name: 'a pop with one screen left does nothing', steps: ({ model }) => model.pop(0), entries: ['0 named shown'], layers: 0 },
    { name: 'a pop of a page that is not on top does nothing', steps: ({ model }) => (model.push(page()), model.push(page()), model.pop(1)), entries: ['0 named shown', '1 page entering', '2 page entering'], layers: 2 },
    { name: 'a pop goes to the page below one already leaving', steps: ({ model }) => (model.push(page()), model.push(page()), model.pop(2), model.pop(1)), entries: ['0 named shown', '1 page leaving', '2 page leaving'], layers: 0 },
    { name: 'a pop from a screen still fading in over the one it replaced does nothing', steps: ({ model }) => (model.replaceNamed(0, '/home'), model.pop(1)), entries: ['0 named shown replaced', '1 named entering'], layers: 0 },
    { name: 'a replace lays the new screen, entering, over the replaced one', steps: ({ model }) => model.replaceNamed(0, '/home'), entries: ['0 named shown replaced', '1 named entering'], layers: 0 },
    { name: 'replaced screens are dropped once the new one has entered', steps: ({ model }) => (model.replaceNamed(0, '/introduction'), model.entered(1)), entries: ['1 named shown'], layers: 0 },
    { name: 'a replace from a screen already replaced (its late timer) does nothing', steps: ({ model }) => (model.replaceNamed(0, '/introduction'), model.replaceNamed(0, '/home')), entries: ['0 named shown replaced', '1 named entering'], layers: 0 },
    { name: 'a late replace from a screen already dropped does nothing', steps: ({ model }) => (model.replaceNamed(0, '/introduction'), model.entered(1), model.replaceNamed(0, '/home')), entries: ['1 named shown'], layers: 0 },
    { name: 'a replace from a screen under a page does nothing', steps: ({ model }) => (model.push(page()), model.replaceNamed(0, '/home')), entries: ['0 named shown', '1 page entering'], layers: 1 },
    { name: 'a replace skips a page that is leaving', steps: ({ model }) => (model.push(page()), model.pop(1), model.replaceNamed(0, '/home')), entries: ['0 named shown replaced', '1 page leaving', '2 named entering'], layers: 0 },
    { name: 'a replace from a page closes its back layer and drops only the page after the entrance', steps: ({ model }) => (model.push(page()), model.entered(1), model.replaceNamed(1, '/home'), model.entered(2)), entries: ['0 named shown', '2 named shown'], layers: 0 },
    { name: 'the back action pops the top page only', steps: ({ model, port }) => (model.push(page()), model.push(page()), port.press()), entries: ['0 named shown', '1 page entering', '2 page leaving'], layers: 1 },
    { name: 'a page put in the place of the top page lays itself over it, keeping the one back layer', steps: ({ model }) => (model.push(page()), model.entered(1), model.replacePage(1, page())), entries: ['0 named shown', '1 page shown replaced', '2 page entering'], layers: 1 },
    { name: 'the page put in the place of another drops it once it is in', steps: ({ model }) => (model.push(page()), model.entered(1), model.replacePage(1, page()), model.replacePage(1, page()), model.entered(2)), entries: ['0 named shown', '2 page shown'], layers: 1 },
    { name: 'the back action from a page put in the place of others returns to the screen below them', steps: ({ model, port }) => (model.push(page()), model.replacePage(1, page()), model.entered(2), model.replacePage(2, page()), model.entered(3), port.press()), entries: ['0 named shown', '3 page leaving'], layers: 0 },
    { name: 'a page sent back while it fades in takes the page it replaced with it', steps: ({ model }) => (model.push(page()), model.entered(1), model.replacePage(1, page()), model.pop(2)), entries: ['0 named shown', '2 page leaving'], layers: 0 },
    { name: 'a page replace from a page that is not on top, or from a screen, does nothing', steps: ({ model }) => (model.push(page()), model.push(page()), model.replacePage(1, page()), model.replacePage(0, page())), entries: ['0 named shown', '1 page entering', '2 page entering'], layers: 2 },
    { name: 'the back action pops the pages one by one', steps: ({ model, port }) => (model.push(page()), model.push(page()), port.press(), port.press()), entries: ['0 named shown', '1 page leaving', '2 page leaving'], layers: 0 },
  ])('$name', ({ steps, entries, layers }) => {
    const setup = setUp();
    steps(setup);
    expect(stack(setup.model)).toEqual(entries);
    // The stack's own count and the platform's must agree, or a back action could be spent on a
    // layer whose page is gone.
    expect(setup.backStack.depth).toBe(layers);
    expect(setup.port.openLayers).toBe(layers);
    expect(setup.port.hasExited).toBe(false);
  });

  // In the second case entries 0 and 2 both remain, yet back leaves the app: the replace closed
  // the layer of page 1 and a named screen opens none, so the depth is 0.
  it.each<{ name: string; steps: (s: Setup) => void }>([
    { name: 'on the first screen', steps: () => {} },
    { name: 'once the only page was replaced by a screen', steps: ({ model }) => (model.push(page()), model.replaceNamed(1, '/home'), model.entered(2)) },
  ])('lets the back action leave the app $name', ({ steps }) => {
    const setup = setUp();
    steps(setup);
    const before = stack(setup.model);
    setup.port.press();
    expect(setup.port.hasExited).toBe(true);
    expect(stack(setup.model)).toEqual(before);
  });

  // An entry with a layer is frontmost while that layer is the top one; the first screen has none,
  // so it needs a depth of 0. A bare `backStack.open` plays the dialog or drawer: it adds a layer
  // without an entry. With a page and then a dialog the depth is 2, page 1's layer is not on top
  // and 0 is not the top entry, so the list is empty.
  it.each<{ name: string; steps: (s: Setup) => void; frontmost: number[] }>([
    { name: 'the first screen alone', steps: () => {}, frontmost: [0] },
    { name: 'a page over the first screen, from its first frame', steps: ({ model }) => model.push(page()), frontmost: [1] },
    { name: 'no screen while a dialog is open over the top page', steps: ({ model, backStack }) => (model.push(page()), backStack.open(() => {})), frontmost: [] },
    { name: 'the screen below once the page is leaving', steps: ({ model }) => (model.push(page()), model.pop(1)), frontmost: [0] },
    { name: 'no screen while the drawer or a dialog is open over the first one', steps: ({ backStack }) => backStack.open(() => {}), frontmost: [] },
  ])('counts as frontmost: $name', ({ steps, frontmost }) => {
    const setup = setUp();
    steps(setup);
    expect([0, 1].filter((key) => setup.model.isFrontmost(key))).toEqual(frontmost);
  });

  it('notifies subscribers of every change, keeps the snapshot stable between changes, and stops after unsubscribing', () => {
    const { model } = setUp();
    const heard: string[][] = [];
    // The stack is read inside the listener, so the new snapshot has to be in place before
    // subscribers are called.
    const unsubscribe = model.subscribe(() => heard.push(stack(model)));
    expect(model.getSnapshot()).toBe(model.getSnapshot());

    model.push(page());
    model.entered(1);
    model.pop(1);
    model.exited(1);
    // Key 1 is not used again after its page has gone, so the new screen gets key 2.
    model.replaceNamed(0, '/home');
    expect(heard).toEqual([
      ['0 named shown', '1 page entering'],
      ['0 named shown', '1 page shown'],
      ['0 named shown', '1 page leaving'],
      ['0 named shown'],
      ['0 named shown replaced', '2 named entering'],
    ]);

    const before = model.getSnapshot();
    // Entry 2 is on top by now, so both calls name a key that is not current and return before
    // publishing; the snapshot stays the very same array.
    model.pop(0);
    model.replaceNamed(0, '/splash');
    expect(heard).toHaveLength(5);
    expect(model.getSnapshot()).toBe(before);

    unsubscribe();
    model.entered(2);
    expect(heard).toHaveLength(5);
    expect(stack(model)).toEqual(['2 named shown']);
  });
});

describe('NavigatorModel with a route that loads its chunk first', () => {
  /** '/home' comes in a chunk that arrives, or fails, when the test says. */
  function setUpLoaded() {
    // Filled in when `load` runs, which happens within `replaceNamed`, so `arrive` and `fail` work
    // only after a replace. A second `load` overwrites it, and they then settle the newer promise.
    let settle: { resolve: (build: ScreenBuilder) => void; reject: (error: unknown) => void } | undefined;
    const load = vi.fn(() => new Promise<ScreenBuilder>((resolve, reject) => (settle = { resolve, reject })));
    const backStack = new BackStack(new FakeBack());
    const model = new NavigatorModel({ ...routes, '/home': { load } }, backStack, '/splash');
    // The navigator's reaction runs a turn after the chunk.
    const settled = () => new Promise((resolve) => setTimeout(resolve));
    return {
      model,
      load,
      // The comma settles the promise first and then returns the wait; the timer fires only after
      // the queued promise callbacks, the navigator's among them, have run.
      arrive: () => (settle!.resolve(screen('home')), settled()),
      fail: (error: unknown) => (settle!.reject(error), settled()),
    };
  }

  const topText = (model: NavigatorModel) => (model.getSnapshot().at(-1)!.element.props as { children?: string }).children;

  it('keeps the current screen until the chunk has come, then lays the new screen over it', async () => {
    const { model, arrive } = setUpLoaded();
    model.replaceNamed(0, '/home');
    expect(stack(model)).toEqual(['0 named shown']);
    await arrive();
    expect(stack(model)).toEqual(['0 named shown replaced', '1 named entering']);
    expect(topText(model)).toBe('home');
  });

  it('ignores further replaces from the waiting screen (its late timers), and loads the chunk once', async () => {
    const { model, load, arrive } = setUpLoaded();
    model.replaceNamed(0, '/home');
    model.replaceNamed(0, '/home');
    // This route is a plain builder and would enter at once if the model did not remember that
    // screen 0 is waiting.
    model.replaceNamed(0, '/introduction');
    expect(stack(model)).toEqual(['0 named shown']);
    await arrive();
    expect(stack(model)).toEqual(['0 named shown replaced', '1 named entering']);
    expect(topText(model)).toBe('home');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('enters nothing when a page was pushed over the waiting screen before the chunk came', async () => {
    const { model, arrive } = setUpLoaded();
    model.replaceNamed(0, '/home');
    // Page 1 becomes the current entry, so when the chunk comes its callback finds that 0 is no
    // longer on top and builds nothing.
    model.push(page());
    await arrive();
    expect(stack(model)).toEqual(['0 named shown', '1 page entering']);
  });

  it('enters a screen that fails to render when the chunk cannot be had, and loads the chunk again for the next entry', async () => {
    const { model, load, fail, arrive } = setUpLoaded();
    const failure = new Error('Failed to fetch dynamically imported module');
    model.replaceNamed(0, '/home');
    await fail(failure);
    expect(stack(model)).toEqual(['0 named shown replaced', '1 named entering']);
    // A failed load does not throw in the model: it enters an element whose type throws the error
    // when rendered. Calling that type as a plain function with its props does what a render
    // would.
    const { type: Failed, props } = model.getSnapshot()[1].element as ReactElement<object, (props: object) => ReactElement>;
    expect(() => Failed(props)).toThrow(failure);

    // Screen 1 is still entering, but it is on top and not replaced, so it can be replaced in
    // turn. The failed promise was taken out of the model's map, which is why `load` runs a second
    // time; a successful one would be reused.
    model.replaceNamed(1, '/home');
    await arrive();
    expect(load).toHaveBeenCalledTimes(2);
    expect(topText(model)).toBe('home');
  });

  it('refuses a first route that would have to wait for a chunk', () => {
    const load = () => Promise.resolve(screen('/'));
    // `load` is not called here: the constructor throws as soon as it sees that the initial route
    // is not a function, even though this chunk would resolve at once.
    expect(() => new NavigatorModel({ ...routes, '/': { load } }, new BackStack(new FakeBack()), '/')).toThrow('must be built at once');
  });
});

describe('NavigatorModel with a page pushed by name', () => {
  it('pushes the page once its chunk has come, once for taps made meanwhile, and again for a later tap', async () => {
    let arrive!: (build: ScreenBuilder) => void;
    const load = vi.fn(() => new Promise<ScreenBuilder>((resolve) => (arrive = resolve)));
    const model = new NavigatorModel({ ...routes, '/saved': { load } }, new BackStack(new FakeBack()), '/splash');
    model.pushNamed('/saved');
    // Ignored, since '/saved' is marked as coming until its chunk settles; the stack later gains
    // one page, not two.
    model.pushNamed('/saved');
    expect(stack(model)).toEqual(['0 named shown']);
    arrive(screen('saved'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(stack(model)).toEqual(['0 named shown', '1 page entering']);
    // The mark is gone, so this tap counts. The promise of the first load is reused, but its
    // callback still runs asynchronously, hence the wait before page 2 can be seen.
    model.pushNamed('/saved');
    await new Promise((resolve) => setTimeout(resolve));
    expect(stack(model)).toEqual(['0 named shown', '1 page entering', '2 page entering']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('pushes nothing for a page the table does not have', () => {
    const { model } = setUp();
    // The lookup gives undefined and the call returns before anything is pushed; the table's type
    // lets page routes be absent, so this is no error.
    model.pushNamed('/saved');
    expect(stack(model)).toEqual(['0 named shown']);
  });
});
