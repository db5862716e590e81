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

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['DATABASE_URL', 'mysql://x'],
    ['FENRA_PUBLIC_URL', 'ftp://x'],
    ['FENRA_MEDIA_SECRET', 'short'],
    ['FENRA_TIME_ZONE', 'Mars/Olympus'],
    ['FENRA_USSD_TEMPLATE', '#144#'],
    ['FENRA_CORS_ORIGINS', 'not a url'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => loadConfig({ FENRA_DATA_DIR: '/srv/fenra', [key]: value })).toThrow(ConfigError);
  });
});
