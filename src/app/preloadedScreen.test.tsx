import { Suspense, type ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { FirstScreen, ScreenModule } from './firstScreens';
import { preloadedScreen } from './preloadedScreen';

function fakeScreen(): FirstScreen & { imports: number } {
  const module: ScreenModule = { default: () => <h2>Welcome Back</h2> };
  let arrived = false;
  const screen = {
    imports: 0,
    load: async () => {
      screen.imports++;
      arrived = true;
      return module;
    },
    loaded: () => (arrived ? module.default : undefined),
  };
  return screen;
}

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

  it('falls back to loading on demand when the module has not arrived', () => {
    const screen = fakeScreen();
    expect(draw(preloadedScreen(screen))).toContain('frame-loading');
    expect(screen.imports).toBe(1);
  });
});
