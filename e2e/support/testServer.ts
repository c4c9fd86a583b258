import { inject } from 'vitest';
import type { TestServer } from './globalSetup.ts';

/** The stand-in and build of the worker this file runs in: files running at once never share a stand-in. */
export function testServer(): TestServer {
  const servers = inject('servers');
  const poolId = Number(process.env.VITEST_POOL_ID ?? '1');
  const server = servers[(poolId - 1) % servers.length];
  if (!server) throw new Error('No stand-in was started for the browser tests');
  return server;
}
