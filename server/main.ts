// Starts the push relay from the environment (see server/README.md).
import { loadSigningKey } from './accessToken';
import { loadRelayConfig } from './config';
import { createRelay } from './relay';

async function main(): Promise<void> {
  const config = loadRelayConfig();
  await loadSigningKey(config.serviceAccount);
  if (config.mode === 'emulators') {
    console.warn(`Emulators mode: unsigned ID tokens from the Auth emulator at ${config.authEmulatorHost} are accepted.`);
  }
  const server = createRelay(config);
  server.listen(config.port, config.host, () => {
    const bound = server.address();
    const port = typeof bound === 'object' && bound !== null ? bound.port : config.port;
    console.log(
      `Push relay listening on http://${config.host}:${port} (project ${config.serviceAccount.project_id}, ${config.mode} mode)`,
    );
  });
  const stop = () => server.close(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The push relay could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
