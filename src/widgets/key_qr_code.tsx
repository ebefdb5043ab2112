// A QR code on a white square of 220 × 220 with a white margin of 10: the symbol is scaled to fill
// the inner 200 × 200.
import type { QrSymbol } from './qr_symbol';

const SIDE = 220;
const MARGIN = 10;
const INNER = SIDE - 2 * MARGIN;

export function KeyQrCode({ symbol }: { symbol: QrSymbol }) {
  return (
    <svg
      role="img"
      aria-label="qr code"
      width={SIDE}
      height={SIDE}
      viewBox={`0 0 ${SIDE} ${SIDE}`}
      style={{ display: 'block', flex: 'none', background: '#fff' }}
    >
      <rect width={SIDE} height={SIDE} fill="#fff" />
      {/* Snapped edges keep neighbouring modules free of antialiased seams at any pixel ratio. */}
      <path
        d={symbol.path}
        fill="#000"
        shapeRendering="crispEdges"
        transform={`translate(${MARGIN} ${MARGIN}) scale(${INNER / symbol.size})`}
      />
    </svg>
  );
}
