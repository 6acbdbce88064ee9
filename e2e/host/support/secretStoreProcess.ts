// The host's OS secret store, asked from a process of its own on the session bus its environment
// names: `get` prints {"password": …}, `set <password>` stores one; a failure prints {"error": …}.
import { APP_DISPLAY_NAME } from '../../../app/constants';
import { operatingSystemSecretStore } from '../../../app/keyValueStore/secretKey';

async function main(): Promise<void> {
  const [action, password] = process.argv.slice(2);
  try {
    const store = await operatingSystemSecretStore(APP_DISPLAY_NAME, 'key-value-store');
    if (action === 'set') await store.setPassword(password);
    console.log(JSON.stringify({ password: action === 'get' ? await store.getPassword() : null }));
  } catch (error) {
    console.log(JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
  }
}

void main();
