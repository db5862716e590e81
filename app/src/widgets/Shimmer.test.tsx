import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Stop } from 'react-native-svg';

import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { HoldersProvider } from '../ui/holders';
import { ShimmerBox, ShimmerRoot } from './Shimmer';

class FakeSettings extends ChangeNotifier {
  constructor(public darkMode: boolean) {
    super();
  }
  setDark(dark: boolean) {
    this.darkMode = dark;
    this.notifyListeners();
  }
}

function mount(dark: boolean, withRoot: boolean) {
  const settings = new FakeSettings(dark);
  const box = <ShimmerBox width={120} height={12} radius={6} />;
  const view = render(
    <HoldersProvider holders={{ settings } as unknown as Holders}>
      {withRoot ? <ShimmerRoot>{box}</ShimmerRoot> : box}
    </HoldersProvider>,
  );
  fireEvent(screen.getByTestId('shimmer-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 12 } },
  });
  return { settings, view };
}

const baseColour = () =>
  StyleSheet.flatten(screen.getByTestId('shimmer-box').props.style).backgroundColor;
const stopColours = (view: ReturnType<typeof render>) =>
  view.UNSAFE_queryAllByType(Stop).map((s) => s.props.stopColor);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ShimmerBox', () => {
  it.each([
    ['light', false, '#E8EDEA', '#F5FAF7'],
    ['dark', true, '#1A211D', '#222C28'],
  ])('draws base and highlight in the %s theme', (_name, dark, base, highlight) => {
    const { view } = mount(dark, true);
    expect(baseColour()).toBe(base);
    expect(stopColours(view)).toEqual([base, highlight, base]);
  });

  it('is a flat base-coloured shape outside any root', () => {
    const { view } = mount(false, false);
    expect(baseColour()).toBe('#E8EDEA');
    expect(stopColours(view)).toEqual([]);
  });

  it('switches its colours at once when the theme changes', () => {
    const { settings, view } = mount(false, true);
    act(() => settings.setDark(true));
    expect(baseColour()).toBe('#1A211D');
    expect(stopColours(view)).toEqual(['#1A211D', '#222C28', '#1A211D']);
  });
});
