/**
 * The service as a process of its own, for tests whose feed servers listen on loopback:
 * `node --import tsx service/testkit-main.ts PORT…`. The ports come from the test's own command
 * line to this file, which no deployment runs; `main.ts` never reaches loopback for a feed.
 */
import { loadServiceConfig } from './config';
import { runService, startFailure, stopOnSignals } from './main';

const ports = process.argv.slice(2).map(Number);
if (ports.some((port) => !Number.isInteger(port) || port <= 0 || port > 65535)) {
  console.error('Morvela test service: arguments must be port numbers.');
  process.exit(2);
}
runService(loadServiceConfig(), { feedLoopbackPorts: ports }).then(
  (running) => {
    stopOnSignals(running);
    running.announce();
  },
  (error: unknown) => {
    process.exit(startFailure(error));
  },
);
