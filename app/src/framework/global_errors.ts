import { Logger } from '#/platform/log';

const log = new Logger({ tag: 'Unhandled' });

function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`;
  return String(reason);
}

/**
 * A promise that fails with no one listening is written to the log as an error and goes no
 * further: the app carries on. Returns the uninstaller.
 */
export function installUnhandledRejectionLog(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    log.error(`A promise failed unhandled: ${describe(event.reason)}`);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
