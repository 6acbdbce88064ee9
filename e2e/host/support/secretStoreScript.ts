// Opens the host's key-value store with the OS secret store, as the host does, and reports.
import { APP_DISPLAY_NAME } from '../../../app/constants';
import { KeyValueStore } from '../../../app/keyValueStore/keyValueStore';
import { operatingSystemSecretStore } from '../../../app/keyValueStore/secretKey';

async function main(): Promise<void> {
  const [file, action, value] = process.argv.slice(2);
  const store = await KeyValueStore.open(file, {
    secretStore: () => operatingSystemSecretStore(APP_DISPLAY_NAME, 'key-value-store'),
    // Notices go to standard error, so that standard output carries nothing from this script but
    // the JSON report printed at the end.
    notice: (message) => console.error(message),
  });
  const report: Record<string, unknown> = { isProtected: store.isProtected };
  if (action === 'write') store.set('AppStateStore', JSON.parse(value));
  // A read that throws is reported as `unreadable` instead of ending the script, so the JSON line
  // is printed either way.
  try {
    report.value = store.get('AppStateStore');
  } catch (error) {
    report.unreadable = (error as Error).message;
  }
  console.log(JSON.stringify(report));
}

void main();
