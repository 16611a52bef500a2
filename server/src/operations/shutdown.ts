import type { FastifyInstance } from 'fastify';

/**
 * Stops on SIGTERM or SIGINT: no new connections, requests under way are answered, then the
 * database closes. A request that outlasts the deadline does not hold the process up; a second
 * signal ends it at once.
 */
export function stopOnSignals(
  app: FastifyInstance,
  deadlineMs: number,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn(`${signal} received again, stopping at once`);
      exit(1);
      return;
    }
    stopping = true;
    app.log.info(`${signal} received, finishing the requests under way`);
    const deadline = setTimeout(() => {
      app.log.error(`Requests were still under way after ${deadlineMs} ms; stopping regardless`);
      exit(1);
    }, deadlineMs);
    deadline.unref();
    app.close().then(
      () => {
        clearTimeout(deadline);
        app.log.info('Stopped');
        exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, 'The server did not close cleanly');
        exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
