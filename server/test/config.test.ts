/*
 * Checks the listening host and backup folder that loadConfig returns for env objects passed in by
 * hand.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

describe('settings read from the environment', () => {
  // An empty HOST counts as unset and falls back to loopback.
  it.each([
    [{}, '127.0.0.1'],
    [{ HOST: '' }, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('%j listens on %s', (env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  it('keeps backups under server/data unless BACKUP_DIR says where', () => {
    expect(loadConfig({}).backupDir).toMatch(/server[\\/]data[\\/]backups$/);
    expect(loadConfig({ BACKUP_DIR: 'respaldos' }).backupDir).toBe(path.resolve('respaldos'));
  });
});
