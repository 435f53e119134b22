import type { CSSProperties, ReactNode } from 'react';
import './controls.css';

/** Fades the child in over 1 s and out over 1 s, for as long as it is shown. */
export function BlinkingWidget({ children }: { children: ReactNode }) {
  return <span className="app-blink">{children}</span>;
}

/** Scales the child between 1.0 and 1.3 along `curve`, `duration` ms each way, repeating. */
export function BlinkingDot({
  children,
  duration = 1000,
  curve = 'ease-in-out',
}: {
  children: ReactNode;
  duration?: number;
  curve?: CSSProperties['animationTimingFunction'];
}) {
  return (
    <span className="app-blink-dot" style={{ animationDuration: `${duration}ms`, animationTimingFunction: curve }}>
      {children}
    </span>
  );
}
