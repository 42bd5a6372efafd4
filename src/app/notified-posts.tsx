// The posts whose notifications were tapped, on their way from the push service to the
// main shell, which opens them once it is up. A tap that comes while the app starts waits
// here until then.

import { createContext, useContext } from 'react';
import { Observable } from '../lib/observable';
import type { SiteHosts } from '../content/post-requests';
import type { PostNotifications } from '../services/push-notification';

/** The address of the last tapped notification's post, until the shell takes it. */
export class NotifiedPosts extends Observable<string | undefined> {
  constructor() {
    super(undefined);
  }

  /** A notification of the post at `link` was tapped; a later tap replaces one not yet taken. */
  open(link: string): void {
    this.publish(link);
  }

  /** The waiting address, which is then no longer waiting; undefined when there is none. */
  take(): string | undefined {
    const link = this.getSnapshot();
    // Told, so a later tap of the same post is a change again.
    if (link !== undefined) this.publish(undefined);
    return link;
  }

  /** What the push service needs to hand over the taps of the posts of the site at `hosts`. */
  forPushService(hosts: SiteHosts): PostNotifications {
    return { hosts: [new URL(hosts.www).host, new URL(hosts.bare).host], open: (link) => this.open(link) };
  }
}

export const NotifiedPostsContext = createContext<NotifiedPosts | null>(null);

/** The run's notified posts, from inside the root. */
export function useNotifiedPosts(): NotifiedPosts {
  const posts = useContext(NotifiedPostsContext);
  if (!posts) throw new Error('No notified posts: render inside <MyApp>');
  return posts;
}
