/*
 * Loading the module starts the embedded runtime and its log output, so all server objects made
 * here share one channel and differ by a random instance id.
 */
import { randomUUID } from 'expo-crypto';
import { Paths } from 'expo-file-system';
import { startEmbeddedRuntime } from './embeddedRuntime.native';
import { attachRuntimeLogging, PhoneLocalH5pServer } from './PhoneLocalH5pServer';

const channel = startEmbeddedRuntime();
attachRuntimeLogging(channel);

/**
 * Takes a callback so that a throwing getter is caught here.
 */
function directoryUri(read: () => { uri: string }): string | undefined {
  try {
    return read().uri;
  } catch {
    return undefined;
  }
}

export class LocalH5pServer extends PhoneLocalH5pServer {}

export function createLocalH5pServer(): LocalH5pServer {
  return new LocalH5pServer({
    channel,
    instanceId: randomUUID(),
    cacheDirectoryUri: directoryUri(() => Paths.cache),
    documentDirectoryUri: directoryUri(() => Paths.document),
  });
}
