// The web back button, against a small stand-in for the browser's history.

type Listener = () => void;

class FakeBrowser {
  entries: unknown[];
  index: number;
  listeners = new Set<Listener>();
  close = jest.fn();

  /** `pagesBefore` entries of other sites precede the app's own entry. */
  constructor(pagesBefore: number, appState: unknown = null) {
    this.entries = [...Array(pagesBefore).fill('other site'), appState];
    this.index = pagesBefore;
  }

  get history() {
    return {
      state: this.entries[this.index],
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
      },
      go: (delta: number) => {
        const target = this.index + delta;
        if (target < 0 || target >= this.entries.length) return;
        this.index = target;
        if (this.entries[target] !== 'other site') this.listeners.forEach((l) => l());
      },
    };
  }

  /** The user presses the browser's back button. */
  back() {
    this.history.go(-1);
  }

  get onOtherSite() {
    return this.entries[this.index] === 'other site';
  }

  install() {
    const history = () => this.history;
    (globalThis as { window?: unknown }).window = {
      get history() {
        return history();
      },
      addEventListener: (_type: string, l: Listener) => this.listeners.add(l),
      removeEventListener: (_type: string, l: Listener) => this.listeners.delete(l),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      close: this.close,
    };
  }
}

type WebBackButton = typeof import('./backButton.web');

// A fresh copy of the module per test: it keeps the guard's state at module level.
function load(): WebBackButton {
  let mod!: WebBackButton;
  jest.isolateModules(() => {
    mod = jest.requireActual<WebBackButton>('./backButton.web');
  });
  return mod;
}

// The leaving fallback runs on a timer; fake timers keep it inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe('web back button', () => {
  it('turns each browser back into the back action and stays on the page', () => {
    const browser = new FakeBrowser(1);
    browser.install();
    const onBack = jest.fn();
    load().subscribeBackButton(onBack);
    browser.back();
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(browser.onOtherSite).toBe(false);
  });

  it('does not stack a second guard entry after a reload', () => {
    const browser = new FakeBrowser(1, { fenraBackGuard: true });
    browser.entries.splice(1, 0, null);
    browser.index = 2;
    browser.install();
    load().subscribeBackButton(jest.fn());
    expect(browser.entries).toHaveLength(3);
  });

  it('leaves the page when the app exits from a back press', () => {
    const browser = new FakeBrowser(1);
    browser.install();
    const mod = load();
    mod.subscribeBackButton(() => mod.leavePage());
    browser.back();
    expect(browser.onOtherSite).toBe(true);
  });

  it('leaves the page when the app exits by itself', () => {
    const browser = new FakeBrowser(1);
    browser.install();
    const mod = load();
    mod.subscribeBackButton(jest.fn());
    mod.leavePage();
    expect(browser.onOtherSite).toBe(true);
  });

  it('closes the window when there is no page to go back to, and keeps working if refused', () => {
    const browser = new FakeBrowser(0);
    browser.install();
    const mod = load();
    const onBack = jest.fn(() => mod.leavePage());
    mod.subscribeBackButton(onBack);
    browser.back();
    jest.advanceTimersByTime(400);
    expect(browser.close).toHaveBeenCalledTimes(1);
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
