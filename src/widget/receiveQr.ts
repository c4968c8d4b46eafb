// The receive view's texts and its QR code, for coins and NFTs alike. The code holds the
// account's address exactly as stored, as bare text: no scheme, chain or amount, so any scanner
// that fills a recipient can take the whole trimmed text.
import QRCode from 'qrcode';

/** The banner: every "{##}" of the text becomes the chain code, or "##" when there is none. */
export function receiveTip(template: string, chainCode: string | undefined): string {
  return template.split('{##}').join(chainCode ?? '##');
}

/** The line above the code: the label, a blank and the symbol (nothing after the blank without one). */
export function receiveScanLine(label: string, symbol: string | undefined): string {
  return `${label} ${symbol ?? ''}`;
}

/** Level L, version chosen for the text, black modules on a transparent background. */
export const RECEIVE_QR_OPTIONS = {
  errorCorrectionLevel: 'L',
  margin: 0,
  color: { dark: '#000000ff', light: '#00000000' },
} as const satisfies QRCode.QRCodeRenderersOptions;

/**
 * Draws the address's code into the canvas, `size` CSS pixels square (sharp on dense
 * screens). An empty address draws nothing; answers whether a code was drawn.
 */
export async function drawReceiveQr(canvas: HTMLCanvasElement, address: string, size: number, pixelRatio = 1): Promise<boolean> {
  const context = canvas.getContext('2d');
  context?.clearRect(0, 0, canvas.width, canvas.height);
  if (address === '') return false;
  try {
    await QRCode.toCanvas(canvas, address, { ...RECEIVE_QR_OPTIONS, width: Math.round(size * pixelRatio) });
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
    return true;
  } catch {
    return false;
  }
}
