import { useEffect, useState } from 'react';

interface QrMatrix {
  size: number;
  path: string;
}

// Loaded on first use, so the QR encoder stays out of the first screen's bundle.
let encoder: Promise<typeof import('qrcode')> | null = null;

async function encode(text: string): Promise<QrMatrix> {
  encoder ??= import('qrcode');
  const { modules } = (await encoder).create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** The QR code of `text`, black on transparent, drawn `size` logical pixels square. */
export function QrCodeImage({ text, size }: { text: string; size: number }) {
  // The previous code stays up until the new one is ready, so a new link never blinks.
  const [matrix, setMatrix] = useState<QrMatrix | null>(null);

  useEffect(() => {
    let current = true;
    encode(text).then(
      (value) => current && setMatrix(value),
      (error: unknown) => console.error('QR code could not be drawn:', error),
    );
    return () => {
      current = false;
    };
  }, [text]);

  const value = matrix;
  return (
    <div style={{ width: size, height: size }}>
      {value && (
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${value.size} ${value.size}`}
          shapeRendering="crispEdges"
          role="img"
          aria-label="QR"
        >
          <path d={value.path} fill="#000" />
        </svg>
      )}
    </div>
  );
}
