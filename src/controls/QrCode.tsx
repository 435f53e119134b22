import { create } from 'qrcode';
import { useMemo } from 'react';

/** A QR code of `text`, drawn as an SVG of dark squares on white, with its quiet zone. */
export function QrCode({ text, label, size = 200 }: { text: string; label: string; size?: number }) {
  const { modules, path } = useMemo(() => {
    const code = create(text, { errorCorrectionLevel: 'M' }).modules;
    const squares: string[] = [];
    for (let row = 0; row < code.size; row++) {
      for (let column = 0; column < code.size; column++) {
        if (code.get(row, column)) squares.push(`M${column + 4} ${row + 4}h1v1h-1z`);
      }
    }
    return { modules: code.size + 8, path: squares.join('') };
  }, [text]);
  return (
    <svg
      className="app-qr-code"
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
    >
      <rect width={modules} height={modules} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
