import { type Ref, useImperativeHandle, useRef } from 'react';

/** What a screen can do with a shown web page: read and set how far it is scrolled down. */
export interface WebViewHandle {
  readonly scrollY: number;
  scrollTo(y: number): void;
}

export interface WebViewProps {
  /** The whole HTML document to show. */
  readonly html: string;
  /** The frame's name for screen readers. */
  readonly title: string;
  readonly className?: string;
  readonly ref?: Ref<WebViewHandle>;
}

/**
 * Shows an HTML text with JavaScript off, in both builds (the phone app itself runs in the platform's
 * web view). The frame is sandboxed with nothing allowed but its own origin, so no script, form,
 * pop-up or navigation of the app can come from the document, while the screen can still scroll it.
 * The frame scrolls itself under the student's finger.
 */
export function WebView({ html, title, className, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      get scrollY() {
        return frame.current?.contentWindow?.scrollY ?? 0;
      },
      scrollTo(y: number) {
        frame.current?.contentWindow?.scrollTo({ top: y });
      },
    }),
    [],
  );
  return <iframe ref={frame} title={title} className={className} sandbox="allow-same-origin" srcDoc={html} />;
}
