import { describe, expect, it } from 'vitest';
import { Frame } from '../frame/frame';
import {
  initialPages,
  nearestRoute,
  ROUTE_PATHS,
  wallDisplayNameOf,
  wallDisplayNameOfAddress,
  wallDisplayPath,
  type AppRouteArgs,
} from './routeTable';

describe('route table', () => {
  it('holds the 26 routes in order', () => {
    expect(ROUTE_PATHS).toHaveLength(26);
    expect(ROUTE_PATHS.slice(0, 3)).toEqual(['/', '/login', '/home']);
    expect(ROUTE_PATHS.at(-1)).toBe('/clock_preview');
  });

  it.each([
    ['signed out, sign-in address', false, '/login', ['/login']],
    ['signed out, root', false, '/', ['/']],
    ['signed out, a screen that needs sign-in', false, '/salah_time', ['/login']],
    ['signed out, unknown address', false, '/nowhere', ['/login']],
    ['signed in, root', true, '/', ['/home']],
    ['signed in, sign-in address', true, '/login', ['/home']],
    ['signed in, home', true, '/home', ['/home']],
    ['signed in, a screen', true, '/salah_time', ['/home', '/salah_time']],
    ['signed in, unknown address', true, '/nowhere', ['/home']],
    ['signed in, a preview that an address cannot carry', true, '/preview_janazah', ['/home', '/janazah']],
    ['signed in, the live room', true, '/live_room', ['/home']],
    ['signed in, an inherited property name', true, '/constructor', ['/home']],
  ])('%s', (_, signedIn, path, routes) => {
    expect(initialPages(signedIn, path).map((page) => page.route)).toEqual(routes);
  });

  it.each([
    ['/ticker', '/ticker'],
    ['/ticker/', '/ticker'],
    ['/home//', '/home'],
    ['/salah_time/extra', '/salah_time'],
    ['/salah_time/extra/more/', '/salah_time'],
    ['/nowhere/at/all', '/'],
    ['/constructor/x', '/'],
    ['', '/'],
  ])('address path %j opens the route %s', (path, route) => {
    expect(nearestRoute(path)).toBe(route);
  });

  it('checks route arguments at compile time', () => {
    const { nav } = new Frame<AppRouteArgs>('/home', ROUTE_PATHS, (run) => run());
    nav.to('/salah_time');
    nav.to('/preview_janazah', { entryId: null });
    // @ts-expect-error: the preview says which announcement it shows
    nav.to('/preview_janazah');
    // @ts-expect-error: a route without arguments takes none
    nav.to('/more', { entryId: null });
    // @ts-expect-error: no such route
    expect(() => nav.to('/nowhere')).toThrow('No route "/nowhere"');
    expect(nav.pages.map((page) => [page.route, page.args])).toEqual([
      ['/home', undefined],
      ['/salah_time', undefined],
      ['/preview_janazah', { entryId: null }],
      ['/preview_janazah', undefined],
      ['/more', { entryId: null }],
    ]);
  });
});

describe('the wall display address', () => {
  it.each([
    ['/display/demomasjid', 'demomasjid'],
    ['/display/demomasjid/', 'demomasjid'],
    ['/display/an%20noor', 'an noor'],
    ['/display', ''],
    ['/display/', ''],
    ['/displays', null],
    ['/home', null],
    ['/', null],
  ])('%s names %j', (path, name) => {
    expect(wallDisplayNameOf(path)).toBe(name);
  });

  it('is made back from the user name, below the site base', () => {
    expect(wallDisplayNameOfAddress(`/app/${wallDisplayPath('an noor')}`, '/app/')).toBe('an noor');
    expect(wallDisplayNameOfAddress('/app/home', '/app/')).toBeNull();
  });
});
