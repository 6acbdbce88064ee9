import { Router, type NextFunction, type Request, type Response } from 'express';
import { StoreLockedError, type KeyValueStore } from './keyValueStore/keyValueStore';

const LOCKED_MESSAGE = 'The key-value store is locked: the OS secret store has not given its key';

/**
 * The key-value route of the client's persisted state, mounted at "/storage". `<key>` is one path
 * segment, decoded by the router. A store that cannot be read answers 500, so that the client
 * keeps its state untouched instead of taking the failure for "nothing stored". A value sealed
 * under a key the OS secret store keeps back answers 423 with what was written under it since
 * (`value`, absent when nothing was): the client goes on from that and its writes are kept.
 */
export function storageRouter(store: KeyValueStore): Router {
  const router = Router();

  router.get('/:key', async (request: Request<{ key: string }>, response: Response) => {
    let value: unknown;
    try {
      value = await store.read(request.params.key);
    } catch (error) {
      if (error instanceof StoreLockedError) {
        response.status(423).json({ error: LOCKED_MESSAGE, locked: true, value: error.writtenWhileLocked });
        return;
      }
      console.error('errror', error);
      response.status(500).json({ error: 'The key-value store cannot be read' });
      return;
    }
    if (value === undefined) response.status(200).end();
    else response.status(200).json(value);
  });

  router.put('/:key', (request: Request<{ key: string }>, response: Response, next: NextFunction) => {
    // Without a JSON body nothing may replace what is stored.
    if (typeof request.body !== 'object' || request.body === null) {
      response.status(400).json({ error: 'The body must be a JSON object sent as application/json' });
      return;
    }
    try {
      store.set(request.params.key, request.body);
    } catch (error) {
      next(error);
      return;
    }
    response.status(200).type('json').end();
  });

  router.delete('/:key', (request: Request<{ key: string }>, response: Response, next: NextFunction) => {
    try {
      store.delete(request.params.key);
    } catch (error) {
      next(error);
      return;
    }
    response.status(200).type('json').end();
  });

  return router;
}
