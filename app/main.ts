// The host from its source; the built host starts from app/bundle/start.ts, which takes the same
// first steps before it loads the rest.
import { beginHost } from './beginHost';
import { runHost } from './host';

runHost(beginHost());
