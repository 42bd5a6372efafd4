import type { ErrorLogPort } from '../ports';

/** Unhandled errors go to the console, and nowhere else. */
export class ConsoleErrorLog implements ErrorLogPort {
  /** Writes the error's stack (or message) with console.error; never throws. */
  report(error: unknown): void {
    console.error(describe(error));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

let uninstall: (() => void) | undefined;

/**
 * Routes the page's uncaught errors and unhandled rejections to `log`. Installs the listeners
 * once: a second call keeps the first log and returns the same function that removes them.
 */
export function installGlobalErrorHandlers(log: ErrorLogPort): () => void {
  if (uninstall) return uninstall;
  const onRejection = (event: PromiseRejectionEvent) => {
    // The log prints it; without this the browser prints it a second time.
    event.preventDefault();
    log.report(event.reason);
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    // Scripts of another origin give only "Script error." and no error object.
    log.report(event.error ?? event.message);
  };
  window.addEventListener('unhandledrejection', onRejection);
  window.addEventListener('error', onError);
  const remove = () => {
    window.removeEventListener('unhandledrejection', onRejection);
    window.removeEventListener('error', onError);
    if (uninstall === remove) uninstall = undefined;
  };
  uninstall = remove;
  return remove;
}
