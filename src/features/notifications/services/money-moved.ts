/** The app's contexts (the page, the browser build's push worker) tell each other of money moved here. */
const CHANNEL = 'quorvel-money-moved';

const channel = () => (typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL));

/**
 * Tells the app's other contexts that a push message said money moved: a message handled where no
 * balance is shown (the push worker) reaches the allowances of the page this way.
 */
export function announceMoneyMoved(): void {
  const sender = channel();
  sender?.postMessage('moved');
  sender?.close();
}

/** Calls `listener` each time another context announces that money moved; gives the unsubscribe. */
export function onMoneyMovedElsewhere(listener: () => void): () => void {
  const receiver = channel();
  if (receiver) receiver.onmessage = () => listener();
  return () => receiver?.close();
}
