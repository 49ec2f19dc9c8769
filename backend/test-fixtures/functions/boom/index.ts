// A handler that fails, for the runner's error path.
Deno.serve(() => {
  throw new Error('boom');
});
