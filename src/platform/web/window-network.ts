import type { NetworkPort } from '../ports';

/** The browser's view of the connection: the window's "online" event. */
export class WindowNetwork implements NetworkPort {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  /** The browser fires "online" only after an "offline", so each call is a return. */
  onOnline(listener: () => void): () => void {
    const onOnline = () => listener();
    this.target.addEventListener('online', onOnline);
    return () => this.target.removeEventListener('online', onOnline);
  }
}
