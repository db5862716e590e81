import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

// In a view of its own, so the queries' root outlives the swap from fallback to screen.
const inSuspense = (Screen: ComponentType<{ name: string }>) => (
  <View>
    <Suspense fallback={<Text>waiting</Text>}>
      <Screen name="Awa" />
    </Suspense>
  </View>
);

describe('lazyScreen', () => {
  it('draws a fetched screen in its first frame, never the fallback', async () => {
    const lazy = lazyScreen(async () => Hello);
    await lazy.preload();
    // The synchronous render's own output: a detour through the fallback would show "waiting".
    const view = render(inSuspense(lazy.Screen));
    expect(JSON.stringify(view.toJSON())).toContain('Awa');
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows the fallback until a screen opened before its bundle arrives', async () => {
    let arrive: (component: typeof Hello) => void = () => undefined;
    const lazy = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    // A suspending render needs an awaited act for React to retry it.
    await renderAsync(inSuspense(lazy.Screen));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive(Hello));
    // React shows a revealed fallback for a while before the content replaces it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText('Hello Awa')).toBeTruthy();
  });

  it('fetches again after a failed download', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const lazy = lazyScreen(load);
    await expect(lazy.preload()).rejects.toThrow('offline');
    await expect(lazy.preload()).resolves.toBe(Hello);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
