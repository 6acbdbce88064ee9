// Throws and rejects without catching, after the runtime's capture of uncaught failures is set.
import { captureUncaughtFailures } from '../../src/uncaughtFailures';

captureUncaughtFailures();
setTimeout(() => {
  throw new Error('thrown and never caught');
}, 0);
void Promise.reject(new Error('rejected and never caught'));
setTimeout(() => console.log('still running'), 100);
