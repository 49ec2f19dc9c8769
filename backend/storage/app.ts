import { Hono, type Context } from 'hono';
import { storageError, type StorageHandler } from './handler';

/** What follows `marker` in the request's own (still percent-encoded) path. */
function rawAfter(c: Context, marker: RegExp): [string, string] | null {
  const match = marker.exec(new URL(c.req.url).pathname);
  return match ? [match[1], match[2]] : null;
}

const OBJECT = /\/object\/public\/([^/]+)\/(.+)$/;
const RENDER = /\/render\/image\/public\/([^/]+)\/(.+)$/;

/** Public objects and their resized renderings, with Storage's error shape. */
export function storageApp(storage: StorageHandler): Hono {
  const app = new Hono();
  app.onError(() => storageError(500, 'internal', 'Internal server error'));

  // GET routes answer HEAD too; the handlers leave the body out.
  app.get('/object/public/:bucket/*', (c) => {
    const found = rawAfter(c, OBJECT);
    return found ? storage.object(found[0], found[1], c.req.method === 'HEAD') : storageError(404, 'not_found', 'Object not found');
  });
  app.get('/render/image/public/:bucket/*', (c) => {
    const found = rawAfter(c, RENDER);
    return found ? storage.render(c.req.raw, found[0], found[1], c.req.method === 'HEAD') : storageError(404, 'not_found', 'Object not found');
  });
  app.on(['POST', 'PUT', 'PATCH', 'DELETE'], '*', () => storageError(405, 'Method Not Allowed', 'Only public reads are served'));
  app.all('*', () => storageError(404, 'not_found', 'Object not found'));
  return app;
}
