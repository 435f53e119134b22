import { useLayoutEffect, useRef, useState } from 'react';
import './scrollingText.css';

/** The blank between one pass of the text and the next, in CSS pixels. */
export const SCROLL_GAP_PX = 60;

/**
 * One line of text scrolling endlessly at `pixelsPerSecond`, with a blank gap between passes
 * and both edge tenths faded. Left to right text moves right to left; with `rightToLeft` the
 * text runs right to left and moves left to right. Every redraw starts it again from the
 * beginning. Driven by the Web Animations API, so no script runs per frame.
 */
export function ScrollingText({
  text,
  pixelsPerSecond,
  rightToLeft,
  label,
}: {
  text: string;
  pixelsPerSecond: number;
  rightToLeft: boolean;
  label: string;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const pass = useRef<HTMLSpanElement>(null);
  // Enough passes side by side that the strip is never short of text, plus the one coming in.
  const [passes, setPasses] = useState(2);

  useLayoutEffect(() => {
    const width = pass.current?.getBoundingClientRect().width ?? 0;
    const stripWidth = strip.current?.getBoundingClientRect().width ?? 0;
    if (width > 0) setPasses(Math.ceil(stripWidth / width) + 1);
  }, [text]);

  // Every redraw starts the pass again from the beginning.
  useLayoutEffect(() => {
    const element = track.current;
    const width = pass.current?.getBoundingClientRect().width ?? 0;
    if (!element || width === 0 || pixelsPerSecond <= 0 || typeof element.animate !== 'function') return;
    const distance = rightToLeft ? width : -width;
    const animation = element.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${distance}px)` }], {
      duration: (width / pixelsPerSecond) * 1000,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  });

  return (
    <div className="app-scrolling-text" ref={strip} dir={rightToLeft ? 'rtl' : 'ltr'} role="marquee" aria-label={label}>
      <div className="app-scrolling-track" ref={track} data-speed={pixelsPerSecond}>
        {Array.from({ length: passes }, (_, index) => (
          <span
            key={index}
            className="app-scrolling-pass"
            ref={index === 0 ? pass : undefined}
            aria-hidden={index > 0 || undefined}
            style={{ paddingInlineEnd: SCROLL_GAP_PX }}
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
