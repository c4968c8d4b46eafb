/*
 * Draws a text as a QR image: an effect encodes it to a data URL, and nothing is drawn until that
 * has succeeded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import QRCode from 'qrcode';

/** The order's QR code: a standard code, version chosen by the text, error correction L. */
export function OrderQrCode({ text, size }: { text: string; size: number }): ReactNode {
  const [url, setUrl] = useState('');
  useEffect(() => {
    // The cleanup clears this, so a slow encoding of an earlier text cannot replace a newer one.
    let live = true;
    QRCode.toDataURL(text, { errorCorrectionLevel: 'L', margin: 2, width: size * 2 })
      .then((u) => live && setUrl(u))
      .catch(() => live && setUrl(''));
    return () => {
      live = false;
    };
  }, [text, size]);
  if (url === '') return null;
  return (
    <img
      src={url}
      width={size}
      height={size}
      alt=""
      data-testid="pay-qr"
      data-qr-text={text}
      style={{ imageRendering: 'pixelated', background: '#fff' }}
    />
  );
}
