import { inject } from 'vitest';

// Each test process of the `postgres` project learns the server from the global set-up.
process.env.VELMART_TEST_DATABASE_URL = inject('velmartPostgresUrl');
process.env.VELMART_TEST_DRIVER = 'postgres';
