import { registerServiceWorker } from './register-service-worker';

// A page whose load state and service worker container the test controls.
function fakePage(options: { loaded: boolean; workers?: boolean; refuse?: boolean }) {
  const registrations: Array<{ url: string; scope: string }> = [];
  const onLoad: Array<() => void> = [];
  const page = {
    document: { readyState: options.loaded ? 'complete' : 'interactive' },
    addEventListener: (type: string, listener: () => void) => type === 'load' && onLoad.push(listener),
    navigator: {
      serviceWorker:
        options.workers === false
          ? undefined
          : {
              register: (url: string, init: { scope: string }) => {
                registrations.push({ url, scope: init.scope });
                return options.refuse ? Promise.reject(new DOMException('insecure', 'SecurityError')) : Promise.resolve({});
              },
            },
    },
  };
  return { page: page as unknown as Window, registrations, load: () => onLoad.forEach((listener) => listener()) };
}

describe('registerServiceWorker', () => {
  it('registers in a browser once the page has loaded', () => {
    const early = fakePage({ loaded: false });
    registerServiceWorker(false, early.page);
    expect(early.registrations).toEqual([]);
    early.load();
    expect(early.registrations).toEqual([{ url: '/sw.js', scope: '/' }]);

    const late = fakePage({ loaded: true });
    registerServiceWorker(false, late.page);
    expect(late.registrations).toHaveLength(1);
  });

  it('never registers inside the phone apps or without service workers, and swallows a refusal', async () => {
    const phone = fakePage({ loaded: true });
    registerServiceWorker(true, phone.page);
    expect(phone.registrations).toEqual([]);
    expect(() => registerServiceWorker(false, fakePage({ loaded: true, workers: false }).page)).not.toThrow();

    const refused = fakePage({ loaded: true, refuse: true });
    registerServiceWorker(false, refused.page);
    await Promise.resolve();
    expect(refused.registrations).toHaveLength(1);
  });
});
