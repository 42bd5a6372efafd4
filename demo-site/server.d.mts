// Types of the demo site's entry points, for the TypeScript tests that start it in-process.

export type DemoMode = 'normal' | 'error500' | 'badJson' | 'slow' | 'drop';

export declare const modes: readonly DemoMode[];

export interface RunningDemoSite {
  port: number;
  /** "http://localhost:PORT" */
  url: string;
  close(): Promise<void>;
}

/** Starts the demo site; port 0 picks a free one. Rejects when the port is taken. */
export declare function startDemoSite(options?: { port?: number; host?: string }): Promise<RunningDemoSite>;

/** Renders text the way WordPress does: quotes, dashes, ellipses and "&" as numeric references. */
export declare function texturize(html: string): string;
