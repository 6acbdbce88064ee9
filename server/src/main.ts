import dotenv from 'dotenv';
import { startClientBridge } from './clientBridge';
import { NoMessageChannelError } from './messageChannel';
import { runStandaloneServer } from './standaloneServer';
import { captureUncaughtFailures } from './uncaughtFailures';

// Settings of an environment file in the working directory, when there is one.
dotenv.config({ quiet: true });
captureUncaughtFailures();

try {
  startClientBridge();
} catch (error) {
  if (!(error instanceof NoMessageChannelError)) throw error;
  runStandaloneServer().catch((failure: unknown) => {
    console.error('The stand-alone server could not start:', failure instanceof Error ? failure.message : failure);
    process.exit(1);
  });
}
