import type { ComponentType } from 'react';
import type { OverlayEntry } from '../frame/navigator';

/** Draws one overlay entry; `close` takes it off the stack with a result. */
export interface OverlayRendererProps {
  readonly entry: OverlayEntry;
  readonly close: (result?: unknown) => void;
}

export type OverlayRenderer = ComponentType<OverlayRendererProps>;

const renderers = new Map<string, OverlayRenderer>();

/** Each control that opens an overlay registers how to draw its type. */
export function registerOverlay(type: string, renderer: OverlayRenderer): void {
  renderers.set(type, renderer);
}

export function overlayRenderer(type: string): OverlayRenderer | undefined {
  return renderers.get(type);
}
