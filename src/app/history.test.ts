import { describe, expect, it } from 'vitest';
import { Frame } from '../frame/frame';
import { addressOf, installHistory, routeOfAddress } from './history';

// A browser history of one document: entries with state and address, traversals that arrive
// later as popstate events, like the real one.
class FakeWindow extends EventTarget {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/home' }];
  index = 0;
  left = false;
  readonly location = {
    get pathname() {
      return fake.current.url.split('?')[0];
    },
    get search() {
      const query = fake.current.url.split('?')[1];
      return query ? `?${query}` : '';
    },
  };
  readonly history = {
    get state() {
      return fake.current.state;
    },
    pushState: (state: unknown, _: string, url: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
      this.index++;
    },
    replaceState: (state: unknown, _: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    back: () => this.traverse(-1),
    forward: () => this.traverse(1),
  };
  get current() {
    return this.entries[this.index];
  }
  private traverse(step: number): void {
    queueMicrotask(() => {
      const next = this.index + step;
      if (next < 0) {
        this.left = true;
        return;
      }
      if (next >= this.entries.length) return;
      this.index = next;
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.current.state }));
    });
  }
}
let fake: FakeWindow;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(path = '/home') {
  fake = new FakeWindow();
  fake.entries = [{ state: null, url: path }];
  const frame = new Frame(path, ['/home', '/more', '/salah_time', '/login'], (run) => run());
  installHistory(frame, '/', fake as unknown as Window);
  return { frame, nav: frame.nav, win: fake };
}

describe('addresses', () => {
  it.each([
    ['/salah_time', '/', '', '/salah_time'],
    ['/', '/', '?dev', '/?dev'],
    ['/more', '/app/', '', '/app/more'],
  ])('route %s under base %s with query "%s" is %s, and back', (route, base, search, address) => {
    expect(addressOf(route, base, search)).toBe(address);
    expect(routeOfAddress(address.split('?')[0], base)).toBe(route);
  });
});

describe('history', () => {
  it('shows the top page in the address; overlays add a guard without changing it', async () => {
    const { nav, win } = start();
    nav.to('/more');
    expect(win.current).toEqual({ state: { zaviroGuard: true }, url: '/more' });
    void nav.open({ type: 'dialog', props: {}, dismissible: true });
    expect(win.entries).toHaveLength(2);
    expect(win.current.url).toBe('/more');
  });

  it('browser back closes the top entry, overlay first, then the page; at the root it leaves the app', async () => {
    const { nav, win } = start();
    nav.to('/salah_time');
    void nav.open({ type: 'dialog', props: {}, dismissible: true });
    win.history.back();
    await settle();
    expect([nav.stack.length, win.current.url]).toEqual([2, '/salah_time']);
    win.history.back();
    await settle();
    expect([nav.topPage.route, win.current.url, win.left]).toEqual(['/home', '/home', false]);
    win.history.back();
    await settle();
    expect(win.left).toBe(true);
  });

  it('Forward after Back stays in the app and opens nothing', async () => {
    const { nav, win } = start();
    nav.to('/more');
    win.history.back();
    await settle();
    win.history.forward();
    await settle();
    await settle();
    expect([nav.pages.map((p) => p.route), win.current.url, win.index, win.left]).toEqual([['/home'], '/home', 0, false]);
  });

  it('after off-all the removed pages never come back, and back then leaves', async () => {
    const { nav, win } = start();
    nav.to('/more');
    nav.to('/salah_time');
    nav.offAll('/login');
    await settle();
    expect([win.index, win.current.url]).toEqual([0, '/login']);
    win.history.back();
    await settle();
    expect([nav.pages.map((p) => p.route), win.left]).toEqual([['/login'], true]);
  });

  it('browser back is the one back action: a popup menu closes first, then the page runs its own back step', async () => {
    const { frame, nav, win } = start();
    nav.to('/more');
    const steps: string[] = [];
    frame.back.forPage(nav.topPage.id, () => {
      steps.push('own step');
      nav.back();
    });
    frame.back.openPopup(() => steps.push('menu closed'));
    win.history.back();
    await settle();
    expect([steps, nav.topPage.route, win.current]).toEqual([
      ['menu closed'],
      '/more',
      { state: { zaviroGuard: true }, url: '/more' },
    ]);
    win.history.back();
    await settle();
    expect([steps, nav.topPage.route]).toEqual([['menu closed', 'own step'], '/home']);
  });
});
