import * as React from 'react';
import * as ReactNative from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

// The web's notices: the banner library arrives as a bundle of its own, after the first screen.
// Each test takes fresh copies of the modules, so that the library starts out not loaded.
type Modules = {
  banner: typeof import('./noticeBanner.web');
  host: typeof import('./NoticeHost.web');
  notices: typeof import('./notices');
};

function freshModules(failFirstLoads = 0): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    let failures = failFirstLoads;
    // One React for the renderer and the fresh modules.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.doMock('./loadNoticeBanner.web', () => ({
      loadBannerLibrary: () => {
        if (failures === 0) return Promise.resolve(jest.requireActual('./noticeBannerLibrary'));
        failures -= 1;
        return Promise.reject(new Error('the bundle could not be fetched'));
      },
    }));
    // The web's own module stands where the phones' plain import is.
    jest.doMock('./noticeBanner', () => jest.requireActual('./noticeBanner.web'));
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      banner: require('./noticeBanner.web'),
      host: require('./NoticeHost.web'),
      notices: require('./notices'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

/** Lets the dynamic import and the effects after it run. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// A notice's hide timer must not outlive its test: under real timers it fired after the file
// had ended, into a torn-down environment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('notices on the web', () => {
  test('the host draws nothing and fetches nothing until the first screen asks for the banner', async () => {
    const { banner, host } = freshModules();
    render(<host.NoticeHost />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(banner.loadedBanner()).toBeNull();

    banner.preloadBanner();
    await settle();
    expect(banner.loadedBanner()).not.toBeNull();
    // The banner is mounted, empty, until a notice comes.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('a notice raised before the banner is there is shown once it is: the newest one only', async () => {
    const { host, notices } = freshModules();
    render(<host.NoticeHost />);
    act(() => notices.showFlashMessage('the older one', 'info', 1500, 'red'));
    act(() => notices.showFlashMessage(['the newer ', 'one'], 'info', 1500, 'red'));
    await settle();
    expect(screen.getByText('the newer one')).toBeTruthy();
    expect(screen.queryByText('the older one')).toBeNull();
  });

  test('once the banner is there a notice shows at once, and leaves after its duration', async () => {
    const { banner, host, notices } = freshModules();
    render(<host.NoticeHost />);
    banner.preloadBanner();
    await settle();
    act(() => notices.showFlashMessage('Deleted', 'success', 1500, 'green'));
    expect(screen.getByText('Deleted')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  test('a banner that could not be fetched is fetched again by the next notice', async () => {
    const { banner, host, notices } = freshModules(1);
    render(<host.NoticeHost />);
    banner.preloadBanner();
    await settle();
    expect(banner.loadedBanner()).toBeNull();

    act(() => notices.showFlashMessage('Not saved, please try again', 'info', 1500, 'red'));
    await settle();
    expect(screen.getByText('Not saved, please try again')).toBeTruthy();
  });

  test('a host mounted after the banner loaded shows it straight away', async () => {
    const { banner, host, notices } = freshModules();
    banner.preloadBanner();
    await settle();
    render(<host.NoticeHost />);
    act(() => notices.showFlashMessage('Saved', 'success', 1500, 'green'));
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
