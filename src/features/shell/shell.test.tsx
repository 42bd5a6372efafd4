import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../test-utils';
import { Shell } from './shell';

const tabs = { 0: () => <p>media tab</p>, 1: () => <p>home tab</p>, 2: () => <p>letters tab</p> };

describe('Shell', () => {
  it('arrives on the home tab with neither bottom-bar button marked, and only that tab alive', async () => {
    await renderScreen(() => <Shell tabs={tabs} />);
    expect(screen.getByText('home tab')).toBeInTheDocument();
    expect(screen.queryByText('media tab')).not.toBeInTheDocument();
    expect(screen.queryByText('letters tab')).not.toBeInTheDocument();
    for (const name of ['Media', 'Letters']) {
      expect(screen.getByRole('button', { name })).not.toHaveAttribute('aria-current');
    }
  });

  it('creates the menu when the drawer opens and drops it after back closes the drawer', async () => {
    const { platform } = await renderScreen(() => <Shell tabs={tabs} menu={() => <p>menu content</p>} />);
    expect(screen.queryByText('menu content')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(await screen.findByText('menu content')).toBeInTheDocument();
    platform.back.press();
    await vi.waitFor(() => expect(screen.queryByText('menu content')).not.toBeInTheDocument());
  });
});
