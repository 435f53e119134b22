import { describe, expect, it, vi } from 'vitest';
import { Lifecycle, type Controller } from './lifecycle';
import { Frame } from './frame';

const runNow = (run: () => void) => run();

class Recorder implements Controller {
  static log: string[] = [];
  readonly life = new Lifecycle();
  constructor(readonly name: string) {}
  onInit() {
    Recorder.log.push(`${this.name}:init`);
  }
  onReady() {
    Recorder.log.push(`${this.name}:ready`);
  }
  onClose() {
    Recorder.log.push(`${this.name}:close`);
  }
}
class HomeLike extends Recorder {}
class ListLike extends Recorder {}

function frameAt(route = '/home') {
  Recorder.log = [];
  return new Frame(route, ['/login', '/home', '/more', '/janazah', '/add_janazah'], runNow);
}

describe('navigation stack', () => {
  it('pushes, pops and replaces pages; back at the root does nothing', () => {
    const { nav } = frameAt();
    nav.to('/more');
    nav.to('/janazah');
    expect(nav.pages.map((p) => p.route)).toEqual(['/home', '/more', '/janazah']);
    nav.back();
    expect(nav.topPage.route).toBe('/more');
    nav.offAll('/login');
    expect(nav.stack.map((e) => e.kind === 'page' && e.route)).toEqual(['/login']);
    nav.back();
    expect(nav.stack).toHaveLength(1);
    expect(() => nav.to('/nowhere')).toThrow('No route "/nowhere"');
  });

  it('offUntil pops down to the first entry the predicate keeps', () => {
    const { nav } = frameAt();
    nav.to('/more');
    nav.to('/janazah');
    nav.to('/add_janazah');
    nav.offUntil('/janazah', (e) => e.kind === 'page' && e.route === '/more');
    expect(nav.pages.map((p) => p.route)).toEqual(['/home', '/more', '/janazah']);
  });

  it('back closes an overlay before the page under it and resolves its promise', async () => {
    const { nav } = frameAt();
    nav.to('/more');
    const result = nav.open<string>({ type: 'picker', props: {}, dismissible: true });
    expect(nav.top.kind).toBe('overlay');
    nav.back('07:05 PM');
    await expect(result).resolves.toBe('07:05 PM');
    expect(nav.topPage.route).toBe('/more');
    expect(nav.stack).toHaveLength(2);
  });

  it('off-all dismisses every open overlay with no result', async () => {
    const { nav } = frameAt();
    const first = nav.open({ type: 'progress', props: {}, dismissible: false });
    const second = nav.open({ type: 'confirm', props: {}, dismissible: false });
    nav.offAll('/login');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('close takes one overlay out from under another', async () => {
    const { nav } = frameAt();
    const lower = nav.open({ type: 'a', props: {}, dismissible: false });
    void nav.open({ type: 'b', props: {}, dismissible: false });
    nav.close(nav.overlays[0], 'done');
    await expect(lower).resolves.toBe('done');
    expect(nav.overlays.map((o) => o.type)).toEqual(['b']);
  });

  it('the same overlay asked for again on top is the open one; another one, or other data, is pushed', async () => {
    const { nav } = frameAt();
    const sheet = { type: 'sheet', props: { sheet: 'imam', save: () => true }, dismissible: true };
    const first = nav.open<string>(sheet);
    const again = nav.open<string>({ ...sheet, props: { sheet: 'imam', save: () => false } });
    expect(nav.overlays).toHaveLength(1);
    void nav.open({ ...sheet, props: { sheet: 'phone' } });
    void nav.open({ type: 'dialog', props: { sheet: 'phone' }, dismissible: true });
    expect(nav.overlays.map((o) => [o.type, (o.props as { sheet: string }).sheet])).toEqual([
      ['sheet', 'imam'],
      ['sheet', 'phone'],
      ['dialog', 'phone'],
    ]);
    nav.close(nav.overlays[0], 'saved');
    await expect(Promise.all([first, again])).resolves.toEqual(['saved', 'saved']);
  });
});

describe('controller registry', () => {
  it('starts a controller on first lookup and shares it with later screens of the same type', () => {
    const { nav, registry } = frameAt();
    const home = registry.put(HomeLike, () => new HomeLike('home'), nav.topPage.id);
    nav.to('/more');
    const discarded = vi.fn(() => new HomeLike('more'));
    const shared = registry.put(HomeLike, discarded, nav.topPage.id);
    expect(shared).toBe(home);
    expect(discarded).not.toHaveBeenCalled();
    nav.back();
    expect(Recorder.log).toEqual(['home:init', 'home:ready']);
    expect(registry.find(HomeLike)).toBe(home);
  });

  it('closes a controller with its route, ends what it owned, and starts a fresh one on the next visit', () => {
    const { nav, registry } = frameAt();
    nav.to('/janazah');
    const disposed = vi.fn();
    class Owning extends ListLike {
      override onInit() {
        super.onInit();
        this.life.own(disposed);
      }
    }
    const first = registry.put(Owning, () => new Owning('list'), nav.topPage.id);
    nav.to('/add_janazah');
    expect(registry.put(Owning, () => new Owning('form'), nav.topPage.id)).toBe(first);
    nav.back();
    expect(first.life.isClosed).toBe(false);
    nav.back();
    expect(first.life.isClosed).toBe(true);
    expect(disposed).toHaveBeenCalledOnce();
    expect(() => registry.find(Owning)).toThrow('Owning is not registered');
    nav.to('/janazah');
    const second = registry.put(Owning, () => new Owning('again'), nav.topPage.id);
    expect(second).not.toBe(first);
    expect(Recorder.log).toEqual(['list:init', 'list:ready', 'list:close', 'again:init', 'again:ready']);
  });

  it('off-all closes every controller, newest first', () => {
    const { nav, registry } = frameAt();
    registry.put(HomeLike, () => new HomeLike('home'), nav.topPage.id);
    nav.to('/janazah');
    registry.put(ListLike, () => new ListLike('list'), nav.topPage.id);
    nav.offAll('/login');
    expect(Recorder.log.filter((l) => l.endsWith('close'))).toEqual(['list:close', 'home:close']);
  });

  it('does not run onReady for a controller closed before the next frame', () => {
    let pending: (() => void) | undefined;
    Recorder.log = [];
    const frame = new Frame('/home', undefined, (run) => (pending = run));
    frame.nav.to('/more');
    frame.registry.put(ListLike, () => new ListLike('quick'), frame.nav.topPage.id);
    frame.nav.back();
    pending?.();
    expect(Recorder.log).toEqual(['quick:init', 'quick:close']);
  });

  it('timers registered with every() stop at close', () => {
    vi.useFakeTimers();
    try {
      const ticks: number[] = [];
      class Ticking implements Controller {
        readonly life = new Lifecycle();
        onInit() {
          this.life.every(10_000, () => ticks.push(Date.now()));
        }
      }
      const { nav, registry } = frameAt();
      nav.to('/more');
      registry.put(Ticking, () => new Ticking(), nav.topPage.id);
      vi.advanceTimersByTime(25_000);
      expect(ticks).toHaveLength(2);
      nav.back();
      vi.advanceTimersByTime(60_000);
      expect(ticks).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
