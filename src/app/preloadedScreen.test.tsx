import { Suspense, type ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { firstScreenOf, type FirstScreen, type ScreenModule } from './firstScreens';
import { preloadedScreen } from './preloadedScreen';

const module: ScreenModule = { default: () => <h2>Welcome Back</h2> };

/** A first screen whose first `failures` imports fail, as they do offline before the app is kept. */
function fakeScreen(failures = 0): FirstScreen & { imports: number } {
  let arrived = false;
  const screen = {
    imports: 0,
    load: async () => {
      screen.imports++;
      if (screen.imports <= failures) throw new Error('Failed to fetch dynamically imported module');
      arrived = true;
      return module;
    },
    loaded: () => (arrived ? module.default : undefined),
  };
  return screen;
}

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const draw = (Screen: ComponentType) =>
  renderToString(
    <Suspense fallback={<div className="frame-loading" />}>
      <Screen />
    </Suspense>,
  );

describe('preloadedScreen', () => {
  it('draws a screen whose module already arrived at once, without the loading placeholder', async () => {
    const screen = fakeScreen();
    await screen.load();
    const html = draw(preloadedScreen(screen));
    expect(html).toContain('<h2>Welcome Back</h2>');
    expect(html).not.toContain('frame-loading');
  });

  it('draws the placeholder, not a Suspense fallback, while the module is on its way; preloading makes the next drawing direct', async () => {
    const screen = fakeScreen(1);
    const Screen = preloadedScreen(screen);
    // "<!--$-->": the boundary shows its content, of which the placeholder is part; no fallback.
    expect(draw(Screen)).toBe('<!--$--><div class="frame-loading"></div><!--/$-->');
    Screen.preload();
    await settled();
    expect(draw(Screen)).toContain('frame-loading');
    Screen.preload();
    await settled();
    expect(draw(Screen)).toContain('<h2>Welcome Back</h2>');
    expect(screen.imports).toBe(2);
  });
});

describe('firstScreenOf', () => {
  it('fetches a module once, and again only after a failed fetch', async () => {
    let imports = 0;
    const screen = firstScreenOf(async () => {
      imports++;
      if (imports === 1) throw new Error('offline');
      return module;
    });
    await expect(screen.load()).rejects.toThrow('offline');
    expect(screen.loaded()).toBeUndefined();
    expect(await screen.load()).toBe(module);
    expect(await screen.load()).toBe(module);
    expect(imports).toBe(2);
    expect(screen.loaded()).toBe(module.default);
  });
});
