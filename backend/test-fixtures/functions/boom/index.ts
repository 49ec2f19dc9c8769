// A handler that fails, for the runner's error path.
export function handler(): Response {
  throw new Error('boom');
}
