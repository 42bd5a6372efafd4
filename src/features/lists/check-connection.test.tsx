import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderScreen } from '../../test-utils';
import { CheckConnection } from './check-connection';

describe('CheckConnection', () => {
  it('runs the retry action it was created with once per press, even after a rebuild with another one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    function Tab() {
      const [action, setAction] = useState(() => first);
      return (
        <>
          <button onClick={() => setAction(() => second)}>rebuild</button>
          <CheckConnection retryAction={action} />
        </>
      );
    }
    await renderScreen(() => <Tab />);
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    const retry = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(retry);
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(first).toHaveBeenCalledTimes(3);
    expect(second).not.toHaveBeenCalled();
  });
});
