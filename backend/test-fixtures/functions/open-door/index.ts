// A function configured without the gateway's JWT check (as a webhook would be).
Deno.serve(() => Response.json({ open: true }));
