// The demo server in a process of its own, so the load generator does not share its event
// loop. Settings come from the environment as for npm start; prints {"port": N} once listening.
import { startDemoServer } from '../../server/demo-server';
import { readSettings } from '../../server/demo/settings';

startDemoServer(readSettings(process.env)).then(
  (server) => {
    process.stdout.write(`${JSON.stringify({ port: server.port })}\n`);
    const stop = () => void server.close().finally(() => process.exit(0));
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
