import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { ConfigError, DEFAULT_USSD_TEMPLATE, loadConfig } from '../src/config.js';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({ FENRA_DATA_DIR: '/srv/fenra' });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/fenra',
      databaseUrl: undefined,
      timeZone: 'Africa/Bamako',
      ussdTemplate: DEFAULT_USSD_TEMPLATE,
      corsOrigins: [],
    });
    expect(DEFAULT_USSD_TEMPLATE).toContain('{pin}');
  });

  it('reads every setting', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      FENRA_DATA_DIR: '/srv/fenra',
      DATABASE_URL: 'postgres://u@db/fenra',
      FENRA_PUBLIC_URL: 'https://fenra.example/',
      FENRA_MEDIA_SECRET: 'x'.repeat(32),
      FENRA_TIME_ZONE: 'Europe/Paris',
      FENRA_USSD_TEMPLATE: '*1*{receiver}*{amount}#',
      FENRA_CORS_ORIGINS: 'https://a.example, https://b.example/',
      FENRA_WEB_DIR: '/srv/web',
      FENRA_LLM_KEY: 'k',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      databaseUrl: 'postgres://u@db/fenra',
      publicUrl: 'https://fenra.example',
      timeZone: 'Europe/Paris',
      corsOrigins: ['https://a.example', 'https://b.example'],
      webDir: '/srv/web',
      voice: { llmKey: 'k' },
    });
  });

  it("finds the repository from the sources, so the scripts share the server's data folder", () => {
    const repository = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
    expect(loadConfig({}).dataDir).toBe(join(repository, 'data'));
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['1', 1],
    ['10.0.0.1, 192.168.0.0/16,loopback', ['10.0.0.1', '192.168.0.0/16', 'loopback']],
    ['2001:db8::/32', ['2001:db8::/32']],
  ])('reads FENRA_TRUST_PROXY=%s as %j', (value, trusted) => {
    const env = value === undefined ? {} : { FENRA_TRUST_PROXY: value };
    expect(loadConfig({ FENRA_DATA_DIR: '/srv/fenra', ...env }).trustProxy).toEqual(trusted);
  });

  it('reads the time limits of requests and uploads', () => {
    expect(loadConfig({ FENRA_DATA_DIR: '/srv/fenra' })).toMatchObject({
      requestTimeoutMs: 30_000,
      uploadTimeoutMs: 120_000,
    });
    const config = loadConfig({
      FENRA_DATA_DIR: '/srv/fenra',
      FENRA_REQUEST_TIMEOUT_MS: '500',
      FENRA_UPLOAD_TIMEOUT_MS: '900',
    });
    expect([config.requestTimeoutMs, config.uploadTimeoutMs]).toEqual([500, 900]);
  });

  it('reads the bounds on what one user may take, with their defaults', () => {
    const MB = 1024 * 1024;
    expect(loadConfig({ FENRA_DATA_DIR: '/srv/fenra' }).limits).toEqual({
      voiceNoteBytesPerUser: 400 * MB,
      voiceNotesPerHour: 60,
      categoriesPerUser: 200,
      accountsPerUser: 200,
      searchesPerUser: 2,
      chatsPerUser: 2,
      speechQueuePerUser: 4,
      paymentsPerMinute: 10,
    });
    const config = loadConfig({
      FENRA_DATA_DIR: '/srv/fenra',
      FENRA_VOICE_NOTES_MB_PER_USER: '50',
      FENRA_VOICE_NOTES_PER_HOUR: '10',
      FENRA_MAX_CATEGORIES: '30',
      FENRA_MAX_ACCOUNTS: '5',
      FENRA_SEARCHES_PER_USER: '1',
      FENRA_CHATS_PER_USER: '3',
      FENRA_TTS_QUEUE_PER_USER: '2',
      FENRA_PAYMENTS_PER_MINUTE: '3',
    });
    expect(config.limits).toEqual({
      voiceNoteBytesPerUser: 50 * MB,
      voiceNotesPerHour: 10,
      categoriesPerUser: 30,
      accountsPerUser: 5,
      searchesPerUser: 1,
      chatsPerUser: 3,
      speechQueuePerUser: 2,
      paymentsPerMinute: 3,
    });
  });

  it('reads the sign-in and sign-up counts, with their defaults', () => {
    expect(loadConfig({ FENRA_DATA_DIR: '/srv/fenra' }).auth).toEqual({
      pinAttempts: 5,
      signInFailuresPerDevice: 30,
      keylessSignInFailuresPerAddress: 30,
      signInFailuresPerAddress: 1000,
      signUpsPerDevice: 5,
      keylessSignUpsPerAddress: 20,
      signUpsPerAddress: 500,
      newDevicesPerAddress: 500,
    });
    const config = loadConfig({
      FENRA_DATA_DIR: '/srv/fenra',
      FENRA_PIN_ATTEMPTS: '3',
      FENRA_SIGNIN_FAILURES_PER_DEVICE: '10',
      FENRA_KEYLESS_SIGNIN_FAILURES_PER_ADDRESS: '50',
      FENRA_SIGNIN_FAILURES_PER_ADDRESS: '5000',
      FENRA_SIGNUPS_PER_DEVICE: '2',
      FENRA_KEYLESS_SIGNUPS_PER_ADDRESS: '40',
      FENRA_SIGNUPS_PER_ADDRESS: '2000',
      FENRA_NEW_DEVICES_PER_ADDRESS: '3000',
    });
    expect(config.auth).toEqual({
      pinAttempts: 3,
      signInFailuresPerDevice: 10,
      keylessSignInFailuresPerAddress: 50,
      signInFailuresPerAddress: 5000,
      signUpsPerDevice: 2,
      keylessSignUpsPerAddress: 40,
      signUpsPerAddress: 2000,
      newDevicesPerAddress: 3000,
    });
    // The address's last bound counts keyless attempts too, so it cannot be the lower one.
    expect(() =>
      loadConfig({ FENRA_DATA_DIR: '/srv/fenra', FENRA_SIGNUPS_PER_ADDRESS: '10' }),
    ).toThrow(/FENRA_KEYLESS_SIGNUPS_PER_ADDRESS/);
    expect(() =>
      loadConfig({
        FENRA_DATA_DIR: '/srv/fenra',
        FENRA_KEYLESS_SIGNIN_FAILURES_PER_ADDRESS: '2000',
      }),
    ).toThrow(/FENRA_SIGNIN_FAILURES_PER_ADDRESS/);
  });

  it.each([
    ['FENRA_VOICE_NOTES_MB_PER_USER', '0'],
    ['FENRA_VOICE_NOTES_PER_HOUR', 'many'],
    ['FENRA_MAX_CATEGORIES', '-1'],
    ['FENRA_MAX_ACCOUNTS', '20000'],
    ['FENRA_SEARCHES_PER_USER', '1.5'],
    ['FENRA_CHATS_PER_USER', '0'],
    ['FENRA_TTS_QUEUE_PER_USER', '0'],
    ['FENRA_PAYMENTS_PER_MINUTE', '0'],
    ['FENRA_PIN_ATTEMPTS', '500'],
    ['FENRA_SIGNUPS_PER_DEVICE', 'five'],
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['DATABASE_URL', 'mysql://x'],
    ['FENRA_PUBLIC_URL', 'ftp://x'],
    ['FENRA_MEDIA_SECRET', 'short'],
    ['FENRA_TIME_ZONE', 'Mars/Olympus'],
    ['FENRA_USSD_TEMPLATE', '#144#'],
    ['FENRA_CORS_ORIGINS', 'not a url'],
    ['FENRA_TRUST_PROXY', 'true'],
    ['FENRA_TRUST_PROXY', '10.0.0.0/33'],
    ['FENRA_TRUST_PROXY', 'proxy.example'],
    ['FENRA_REQUEST_TIMEOUT_MS', '30s'],
    ['FENRA_UPLOAD_TIMEOUT_MS', '5'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => loadConfig({ FENRA_DATA_DIR: '/srv/fenra', [key]: value })).toThrow(ConfigError);
  });
});
