import { appConfig, resolveApiBaseUrl } from './appConfig';

describe('appConfig', () => {
  it('exposes the pay key and vector of the build with the lengths the cipher needs', () => {
    expect(appConfig.payKey).toHaveLength(32);
    expect(appConfig.payIv).toHaveLength(16);
  });

  it.each([
    ['', 'https://fenra.example', 'http://10.0.2.2:8080/api', 'https://fenra.example/api'],
    ['/api/', 'http://127.0.0.1:8080', 'x', 'http://127.0.0.1:8080/api'],
    [
      'https://api.fenra.example/api',
      'http://127.0.0.1:8080',
      'x',
      'https://api.fenra.example/api',
    ],
    ['', undefined, 'http://10.0.2.2:8080/api', 'http://10.0.2.2:8080/api'],
    ['https://api.fenra.example/api/', undefined, 'x', 'https://api.fenra.example/api'],
  ])('resolves %j on origin %s', (configured, origin, nativeDefault, expected) => {
    expect(resolveApiBaseUrl(configured, origin, nativeDefault)).toBe(expected);
  });
});
