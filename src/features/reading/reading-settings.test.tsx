/*
 * Follows the reading settings from stored entries to the styles of a post body. The first group
 * builds the model directly over an in-memory backend and checks what it reads, drops, publishes
 * and writes, and then the line heights worked out from it. The second group works the sheet
 * beside a real post body, where the two meet only through the settings model. In both, a restart
 * is played by flushing the writes and opening the same backend again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BoxStore, MemoryBoxBackend } from '../../platform/boxes';
import { createFakePlatform, FakeErrorLog } from '../../platform/fake/fake-platform';
import { StoreValueError } from '../../platform/store-schema';
import { renderScreen } from '../../test-utils';
import { PostBody } from './post-body';
import { bodyTypography, ReadingSettingsModel } from './reading-settings-model';
import { ReadingSettingsButton } from './reading-settings';

/**
 * Fills the backend before the store opens the box, and waits for the opening, because the model
 * reads its entries synchronously in its constructor.
 */
async function openMain(stored: Record<string, unknown>) {
  const backend = new MemoryBoxBackend();
  backend.data.set('main', new Map(Object.entries(stored)));
  const boxes = new BoxStore(backend);
  await boxes.openBox('main');
  return { backend, boxes };
}

describe('the reading settings in box "main"', () => {
  // Each entry stands or falls alone: 120 has the right type but is no step, so the size falls
  // back to 100 while the valid "relaxed" beside it is kept.
  it.each([
    ['nothing stored', {}, { textSize: 100, lineSpacing: 'normal' }, []],
    ['a stored choice', { reading_text_size: 150, reading_line_spacing: 'loose' }, { textSize: 150, lineSpacing: 'loose' }, []],
    ['a size that is no step', { reading_text_size: 120, reading_line_spacing: 'relaxed' }, { textSize: 100, lineSpacing: 'relaxed' }, ['reading_text_size']],
    ['values of other types', { reading_text_size: '150', reading_line_spacing: 2 }, { textSize: 100, lineSpacing: 'normal' }, ['reading_text_size', 'reading_line_spacing']],
  ])('reads %s', async (_, stored, expected, dropped) => {
    const { boxes } = await openMain(stored);
    const errorLog = new FakeErrorLog();
    expect(new ReadingSettingsModel(boxes, errorLog).getSnapshot()).toEqual(expected);
    // The keys come in the order the constructor reads them, text size first, so the order of the
    // expected list matters.
    expect(errorLog.errors.map((error) => (error as StoreValueError).key)).toEqual(dropped);
    for (const key of dropped) expect(boxes.box('main').containsKey(key)).toBe(false);
  });

  it('stores a change, tells its listeners at once, and a restart reads it back', async () => {
    const { backend, boxes } = await openMain({});
    const model = new ReadingSettingsModel(boxes, new FakeErrorLog());
    const heard: unknown[] = [];
    // The listener takes the snapshot inside the call, which shows that the new value is already
    // in place when listeners are told.
    model.subscribe(() => heard.push(model.getSnapshot()));
    model.setTextSize(175);
    model.setLineSpacing('relaxed');
    // Repeating the value in force returns before writing or publishing, so only two snapshots are
    // heard from three calls.
    model.setLineSpacing('relaxed');
    expect(heard).toEqual([
      { textSize: 175, lineSpacing: 'normal' },
      { textSize: 175, lineSpacing: 'relaxed' },
    ]);
    // The setters don't wait for their writes; without the flush the second store could open
    // before the values reach the backend.
    await boxes.flush();
    const restarted = new BoxStore(backend);
    await restarted.openBox('main');
    expect(new ReadingSettingsModel(restarted, new FakeErrorLog()).getSnapshot()).toEqual({ textSize: 175, lineSpacing: 'relaxed' });
  });

  // Relaxed multiplies by 1.15 and loose by 1.3: 1.8 × 1.15 = 2.07 and 2 × 1.3 = 2.6. The
  // comparison is exact, so it relies on the rounding to three decimals.
  it.each([
    [{ textSize: 100, lineSpacing: 'normal' }, '1rem', 1.8, 2],
    [{ textSize: 85, lineSpacing: 'relaxed' }, '0.85rem', 2.07, 2.3],
    [{ textSize: 175, lineSpacing: 'loose' }, '1.75rem', 2.34, 2.6],
  ] as const)('gives the body under %o its size relative to the root and line heights that follow it', (settings, fontSize, lineHeight, justified) => {
    expect(bodyTypography(settings)).toEqual({ fontSize, lineHeight, justifiedLineHeight: justified });
  });
});

describe('the reading settings sheet', () => {
  const content = '<p>Plain</p><p style="text-align: justify;">Justified</p>';

  // Passes nothing from the button to the body, so a change seen in the body must have come
  // through the shared model.
  function Page() {
    return (
      <>
        <ReadingSettingsButton sx={() => ({})} />
        <PostBody content={content} />
      </>
    );
  }

  it('changes the open body at once, stores the choice, and leaves it for the next body', async () => {
    const platform = createFakePlatform();
    const { container, boxes, unmount } = await renderScreen(() => <Page />, { platform });
    const body = () => container.querySelector<HTMLElement>('[data-post-content]')!;
    expect(body().style.fontSize).toBe('1rem');

    fireEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    const sheet = await screen.findByRole('dialog', { name: 'Reading settings' });
    const larger = within(sheet).getByRole('button', { name: 'Larger text' });
    // Both clicks fall in one act. Each step starts from the model's snapshot, not from a rendered
    // value, so they add up: two steps from 100 reach 130.
    act(() => {
      fireEvent.click(larger);
      fireEvent.click(larger);
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Loose' }));
    expect(within(sheet).getByRole('slider', { name: 'Text size' })).toHaveAttribute('aria-valuetext', '130%');
    expect(body().style.fontSize).toBe('1.3rem');
    expect(body().style.lineHeight).toBe('2.34');
    expect(body().style.getPropertyValue('--post-justified-line-height')).toBe('2.6');
    expect(boxes.box('main').get('reading_text_size')).toBe(130);
    expect(boxes.box('main').get('reading_line_spacing')).toBe('loose');

    // Down to the smallest step; the button that would go further is off.
    const smaller = within(sheet).getByRole('button', { name: 'Smaller text' });
    // Three steps down from 130 pass 100 and end at 85, index 0, where the button is disabled.
    for (let step = 0; step < 3; step++) fireEvent.click(smaller);
    expect(smaller).toBeDisabled();
    expect(body().style.fontSize).toBe('0.85rem');

    unmount();
    await boxes.flush();
    // Only the backend is carried over, and no settings button is rendered, so the 0.85rem can
    // come only from the stored entry.
    const again = await renderScreen(() => <PostBody content={content} />, { platform: createFakePlatform({ boxBackend: platform.boxBackend }) });
    expect(again.container.querySelector<HTMLElement>('[data-post-content]')!.style.fontSize).toBe('0.85rem');
  });
});
