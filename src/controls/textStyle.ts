import type { CSSProperties } from 'react';

/** The one text style of the app: Poppins with the given weight, colour and size in px. */
export function normalTextStyle(weight: CSSProperties['fontWeight'] = 400, color = '#000000', size = 14): CSSProperties {
  return { fontFamily: "'Poppins', sans-serif", fontWeight: weight, color, fontSize: `${size}px` };
}
