// A process that serves one store file through the storage route, for tests that kill it.
import { memorySecretStore, openStore, serveStore } from '../../../testing/host/storeFixtures';

async function main(): Promise<void> {
  const [file, key] = process.argv.slice(2);
  const store = await openStore(file, memorySecretStore(key));
  const served = await serveStore(store);
  process.stdout.write(`${served.url}\n`);
}

void main();
