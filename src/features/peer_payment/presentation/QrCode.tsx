import QRCode from 'qrcode';
import { type RefObject, useEffect, useRef } from 'react';
import { logger } from '../../../core/util/logger';
import styles from './peer.module.css';

/** A QR code of the text at the renderer's defaults, drawn on a canvas (the share button reads it). */
export function QrCode({
  text,
  label,
  canvasRef,
}: {
  readonly text: string;
  readonly label: string;
  readonly canvasRef?: RefObject<HTMLCanvasElement | null>;
}) {
  const own = useRef<HTMLCanvasElement | null>(null);
  const ref = canvasRef ?? own;
  useEffect(() => {
    if (!ref.current) return;
    QRCode.toCanvas(ref.current, text).catch((error: unknown) =>
      logger.e('The QR code could not be drawn', error),
    );
  }, [ref, text]);
  return <canvas ref={ref} className={styles.qrCanvas} role="img" aria-label={label} data-qr-text={text} />;
}
