import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Ad, adColorValue, cssColor } from '../models/ad';
import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { AdsService } from '../services/adsService';
import type { ApiService } from '../services/apiService';
import { HoldersProvider } from '../ui/holders';
import { AD_ROTATION_MS, AdBanner, adDots, adIcon, adLinkUrl } from './AdBanner';

jest.mock('../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
const mockOpenUrl = jest.fn(async (_url: string) => true);
jest.mock('../platform/linking', () => ({
  linking: { openUrl: (url: string) => mockOpenUrl(url) },
}));

function serviceAnswering(answer: () => Promise<Record<string, unknown>>): AdsService {
  return new AdsService({ get: jest.fn(answer) } as unknown as ApiService);
}

function show(service: AdsService) {
  const settings = Object.assign(new ChangeNotifier(), { language: 'fr', darkMode: false });
  render(
    <HoldersProvider holders={{ settings } as unknown as Holders}>
      <AdBanner service={service} />
    </HoldersProvider>,
  );
}

const ads = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Offre ${i + 1}`, color: '#C8861A' }));

describe('Ad records', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['abc', 0],
    [undefined, 0],
  ])('reads the id %p as %p', (id, expected) => {
    expect(Ad.fromJson({ id }).id).toBe(expected);
  });

  it('fills what is missing with an empty title, the green and the megaphone', () => {
    const ad = Ad.fromJson({ id: 1 });
    expect([ad.title, ad.subtitle, ad.color, ad.icon, ad.link]).toEqual([
      '',
      undefined,
      '#00875A',
      'megaphone',
      undefined,
    ]);
  });

  it.each([
    ['00875A', 0xff00875a],
    ['#00875A', 0xff00875a],
    [' #00875A ', 0xff00875a],
    ['80C8861A', 0x80c8861a],
    ['blue', 0xff00875a],
  ])('reads the colour %p', (text, value) => {
    expect(adColorValue(text)).toBe(value);
  });

  it('writes colours for the strip, darkened towards black for the gradient end', () => {
    expect(cssColor(0x80c8861a)).toBe('rgba(200, 134, 26, 0.502)');
    expect(cssColor(0xff646464, 0.28)).toBe('rgba(72, 72, 72, 1)');
  });

  it('draws named icons by exact name and the megaphone for others', () => {
    expect(adIcon('shoppingBag')).not.toBe(adIcon('megaphone'));
    expect(adIcon('ShoppingBag')).toBe(adIcon('megaphone'));
  });

  it('lights the dot of the rotation step among at most six', () => {
    expect(adDots(1, 0)).toEqual({ dots: 0, lit: 0 });
    expect(adDots(8, 6)).toEqual({ dots: 6, lit: 0 });
    expect(adDots(3, 4)).toEqual({ dots: 3, lit: 1 });
  });
});

describe('ad links', () => {
  it.each([
    [' https://example.org/offre?x=1 ', 'https://example.org/offre?x=1'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    ['https://exa mple.org', null],
  ])('opens %p as %p', (link, url) => {
    expect(adLinkUrl(link)).toBe(url);
  });
});

describe('AdsService', () => {
  it('gives an empty list for a failure, a malformed element or no list at all', async () => {
    const failing = serviceAnswering(async () => Promise.reject(new Error('offline')));
    const malformed = serviceAnswering(async () => ({ ads: [{ id: 1 }, 'not an object'] }));
    const missing = serviceAnswering(async () => ({}));
    for (const service of [failing, malformed, missing]) {
      await expect(service.fetchAds()).resolves.toEqual([]);
    }
  });
});

describe('AdBanner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockOpenUrl.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows nothing without ads', async () => {
    show(serviceAnswering(async () => ({ ads: [] })));
    await act(async () => undefined);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });

  it('shows a single ad without dots, and does not rotate', async () => {
    show(serviceAnswering(async () => ({ ads: ads(1) })));
    await act(async () => undefined);
    expect(screen.getByText('Offre 1')).toBeTruthy();
    expect(screen.getByText('Pub')).toBeTruthy();
    expect(screen.queryByTestId('ad-dots')).toBeNull();
    act(() => jest.advanceTimersByTime(3 * AD_ROTATION_MS));
    expect(screen.getByText('Offre 1')).toBeTruthy();
  });

  it('rotates through eight ads every five seconds and comes back to the first', async () => {
    show(serviceAnswering(async () => ({ ads: ads(8) })));
    await act(async () => undefined);
    const seen: string[] = [];
    for (let i = 0; i < 9; i += 1) {
      seen.push(screen.getByTestId('ad-title').props.children);
      act(() => jest.advanceTimersByTime(AD_ROTATION_MS));
    }
    expect(seen).toEqual([...ads(8).map((a) => a.title), 'Offre 1']);
  });

  it('opens the link of the ad, and nothing for an ad without one or with a script link', async () => {
    show(
      serviceAnswering(async () => ({
        ads: [
          { id: 1, title: 'Avec', link_url: 'https://example.org/offre' },
          { id: 2, title: 'Sans', link_url: '' },
          { id: 3, title: 'Piège', link_url: 'javascript:alert(document.cookie)' },
        ],
      })),
    );
    await act(async () => undefined);
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('ad-banner'));
      act(() => jest.advanceTimersByTime(AD_ROTATION_MS));
    }
    expect(mockOpenUrl.mock.calls).toEqual([['https://example.org/offre']]);
  });
});
