// A page error or console error that a journey did not take out of `pageErrors` fails that journey.
import { takePageErrorsOfThisTest } from './clientApp';

afterEach(() => {
  const errors = takePageErrorsOfThisTest();
  if (errors.length > 0) throw new Error(`The client's pages reported errors the test did not expect:\n${errors.join('\n')}`);
});
