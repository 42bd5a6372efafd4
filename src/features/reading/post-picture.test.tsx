import { Profiler, useRef, type ProfilerOnRenderCallback } from 'react';
import { imageFileName } from '../../content/image-files';
import { letterCardPlace } from '../../content/picture-size';
import { Post } from '../../content/post';
import { screen, waitFor } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { renderScreen } from '../../test-utils';
import { Placeholder } from '../../ui/placeholder';
import { PostPicture } from './post-picture';

const address = (name: string) => `http://localhost/wp-content/uploads/2025/09/${name}.png`;
const png = { headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) };

// The window of the tests is 1024 wide at 1×: a card there is 994 wide.
const sizesOf = (name: string) => [
  { width: 300, height: 200, url: address(`${name}-300x200`) },
  { width: 1024, height: 683, url: address(`${name}-1024x683`) },
  { width: 2000, height: 1333, url: address(name) },
];

function Card({ name, image }: { name: string; image: string | undefined }) {
  const element = useRef<HTMLDivElement>(null);
  const post = new Post(`http://localhost/${name}/`, name, image, undefined, undefined, { featuredImageSizes: name === 'a' ? sizesOf(name) : undefined });
  return (
    <div ref={element} role="group" aria-label={name}>
      <PostPicture folder="letters" post={post} place={letterCardPlace} placeholder={<Placeholder height={180} />} style={{ width: '100%' }} element={element} />
    </div>
  );
}

describe('PostPicture', () => {
  it('shows the placeholder until the file of its size is there, and an arriving picture rebuilds its own card only', async () => {
    const platform = createFakePlatform();
    const release = platform.http.hold(address('a-1024x683'), png);
    platform.http.hold(address('b'), png);
    const updates: string[] = [];
    let listRenders = 0;
    const onRender: ProfilerOnRenderCallback = (id, phase) => {
      if (phase !== 'mount') updates.push(id);
    };
    function List() {
      listRenders += 1;
      return (['a', 'b', 'bare'] as const).map((name) => (
        <Profiler key={name} id={name} onRender={onRender}>
          <Card name={name} image={name === 'bare' ? undefined : address(name)} />
        </Profiler>
      ));
    }
    await renderScreen(() => <List />, { platform });
    // "a" in the size its card needs, "b" without sizes in full.
    await waitFor(() => expect([...platform.http.requests].sort()).toEqual([address('a-1024x683'), address('b')]));
    for (const name of ['a', 'b', 'bare']) {
      expect(screen.getByRole('group', { name }).querySelector('img')).toBeNull();
      expect(screen.getByRole('group', { name }).firstElementChild).toHaveAttribute('aria-hidden', 'true');
    }
    const rendersBefore = listRenders;
    updates.length = 0;

    release();
    await waitFor(() => expect(screen.getByRole('group', { name: 'a' }).querySelector('img')).toHaveAttribute('src', `fake-file:///documents/assets/img/articles/${imageFileName(address('a-1024x683'))}`));
    expect(updates).toEqual(['a']);
    expect(listRenders).toBe(rendersBefore);
    expect(screen.getByRole('group', { name: 'b' }).querySelector('img')).toBeNull();
  });
});
