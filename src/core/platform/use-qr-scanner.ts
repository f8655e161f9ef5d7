/*
 * Ties a camera scan session to the life of a React component. Once scanning is active and the
 * view element is mounted, an effect starts the session, copies its facing and torch into React
 * state and passes codes to the caller's handler. The two control callbacks act on the session
 * held in a ref, so they do nothing before a start has succeeded or after a cleanup.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type CameraFacing,
  type QrScanner,
  QrScannerFailure,
  type QrScannerFailureReason,
  type QrScanSession,
} from './qr-scanner';

export type QrScannerStatus =
  | { readonly kind: 'starting' }
  | { readonly kind: 'scanning' }
  | { readonly kind: 'failed'; readonly reason: QrScannerFailureReason };

export interface QrScannerControls {
  /** Give it to the element the camera picture fills. */
  readonly viewRef: (element: HTMLElement | null) => void;
  readonly status: QrScannerStatus;
  readonly facing: CameraFacing;
  readonly torch: boolean;
  readonly torchAvailable: boolean;
  readonly toggleTorch: () => void;
  readonly switchCamera: () => void;
}

/**
 * Runs a scan session while `active` and the view element is mounted, and stops it (the camera
 * released) when either ends or the component unmounts. `onCode` gets each distinct text once.
 */
export function useQrScanner(
  scanner: QrScanner,
  active: boolean,
  onCode: (text: string) => void,
): QrScannerControls {
  // Held in state rather than a ref, so that mounting or unmounting the element renders again and
  // reruns the effect.
  const [view, setView] = useState<HTMLElement | null>(null);
  const [status, setStatus] = useState<QrScannerStatus>({ kind: 'starting' });
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [torch, setTorch] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const session = useRef<QrScanSession | null>(null);
  const latestOnCode = useRef(onCode);
  // Refreshed on each render, so a new `onCode` reaches the running session. As an effect
  // dependency it would restart the camera whenever the caller passes a new function.
  latestOnCode.current = onCode;

  useEffect(() => {
    if (!active || !view) return;
    // Belongs to one run of the effect; codes and errors that arrive after its cleanup are
    // dropped.
    let live = true;
    const fail = (error: unknown) => {
      if (live)
        setStatus({
          kind: 'failed',
          reason: error instanceof QrScannerFailure ? error.reason : 'unavailable',
        });
    };
    setStatus({ kind: 'starting' });
    scanner
      .start(view, {
        facing: 'back',
        onCode: (text) => {
          if (live) latestOnCode.current(text);
        },
        onError: fail,
      })
      .then((started) => {
        // The cleanup may run while the start is still pending and finds no session to stop then,
        // so the late session is stopped here or the camera would stay on.
        if (!live) return void started.stop();
        session.current = started;
        setFacing(started.facing);
        setTorch(started.torch);
        setTorchAvailable(started.torchAvailable);
        setStatus({ kind: 'scanning' });
      }, fail);
    return () => {
      live = false;
      void session.current?.stop();
      session.current = null;
    };
  }, [scanner, active, view]);

  const toggleTorch = useCallback(() => {
    const current = session.current;
    if (!current) return;
    // A refused change shows the torch state the session itself reports.
    current.setTorch(!current.torch).then(setTorch, () => setTorch(current.torch));
  }, []);

  const switchCamera = useCallback(() => {
    const current = session.current;
    if (!current) return;
    current.switchCamera().then(
      (now) => {
        setFacing(now);
        setTorch(current.torch);
        setTorchAvailable(current.torchAvailable);
      },
      () => setStatus({ kind: 'failed', reason: 'unavailable' }),
    );
  }, []);

  return { viewRef: setView, status, facing, torch, torchAvailable, toggleTorch, switchCamera };
}
