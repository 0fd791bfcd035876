/*
 * Starts one real backend for the whole suite and checks over HTTP that its health and IP routes
 * answer, and that the REST base is the origin plus its fixed path. The backend is closed after
 * the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningDevBackend, startDevBackend } from './dev_backend';

describe('the in-process dev backend for contract tests', () => {
  let backend: RunningDevBackend;
  beforeAll(async () => {
    backend = await startDevBackend();
  });
  afterAll(() => backend.close());

  it('answers on its own port, and the IP echo reports loopback', async () => {
    const health = await fetch(`${backend.origin}/health`).then((r) => r.json());
    expect(health).toEqual({ status: 'ok' });
    const ip = await fetch(`${backend.origin}/ip`, { method: 'POST' }).then((r) => r.text());
    expect(ip.trim()).toBe('127.0.0.1');
    expect(backend.restBase).toBe(`${backend.origin}/native/v0.2`);
  });
});
