import { settings } from '../../config/settings';
import { type BiometricAvailability, type BiometricOutcome, Biometrics } from './biometrics';
import { simulatedSheet } from './simulated-sheet';

/** The emulator's state of the simulated phone, as `GET /__dev/biometrics` gives it. */
interface SimulatedPhone {
  readonly enrolled: boolean;
}

const OUTCOMES: readonly BiometricOutcome[] = ['success', 'failure', 'error'];

const FINGERPRINT_SVG = `<svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true" fill="none"
  stroke="currentColor" stroke-width="1.6" stroke-linecap="round"><path d="M6.5 5.5a8 8 0 0 1 11 0"/>
  <path d="M4.5 9.5a8.5 8.5 0 0 1 15 0"/><path d="M8 19c-1-1.8-1.5-3.6-1.5-5.5a5.5 5.5 0 0 1 11 0v.5"/>
  <path d="M12 13.5c0 2.5.8 4.8 2.2 6.5"/><path d="M9.5 20.5C8.6 18.5 9 16 9 13.5a3 3 0 0 1 6 0c0 1 .1 2 .4 3"/>
  <path d="M17.2 17.5c.2 1 .5 2 .9 2.8"/></svg>`;

/**
 * The browser build's fingerprint sensor: the emulator's dev controls say whether the "phone" has a
 * fingerprint enrolled and how the next prompt ends. While it "scans", a prompt like the phone's covers
 * the page; its Cancel button ends it as a refusal.
 */
export class SimulatedBiometrics extends Biometrics {
  /**
   * @param serviceUrl the action-service address; the dev controls live on the same server
   * @param scanMs how long the prompt shows before the emulator's answer is taken
   */
  constructor(
    private readonly serviceUrl: string = settings.actionServiceUrl,
    private readonly scanMs = 900,
  ) {
    super();
  }

  private controls(path = ''): string {
    return new URL(`/__dev/biometrics${path}`, new URL(this.serviceUrl, globalThis.location?.href)).href;
  }

  async availability(): Promise<BiometricAvailability> {
    const response = await fetch(this.controls());
    if (!response.ok) throw new Error(`The emulator answered ${response.status} for the simulated phone`);
    const phone = (await response.json()) as SimulatedPhone;
    return {
      deviceSupported: true,
      canCheckBiometrics: true,
      enrolled: phone.enrolled ? ['fingerprint'] : [],
    };
  }

  async authenticate(reason: string): Promise<BiometricOutcome> {
    const prompt = showPrompt(reason);
    try {
      const cancelled = await Promise.race([
        prompt.cancelled.then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), this.scanMs)),
      ]);
      if (cancelled) return 'failure';
      const response = await fetch(this.controls('/prompt'), { method: 'POST' });
      if (!response.ok) return 'error';
      const { answer } = (await response.json()) as { answer?: unknown };
      return OUTCOMES.find((outcome) => outcome === answer) ?? 'error';
    } catch {
      return 'error';
    } finally {
      prompt.close();
    }
  }
}

function showPrompt(reason: string): { cancelled: Promise<void>; close: () => void } {
  const { veil, card } = simulatedSheet('Biometric prompt', 'padding:24px 16px;align-items:center;gap:12px');
  const title = document.createElement('h2');
  title.textContent = reason;
  title.setAttribute('style', 'margin:0;font-size:20px');
  const icon = document.createElement('div');
  icon.innerHTML = FINGERPRINT_SVG;
  icon.setAttribute('style', 'color:#283593');
  const hint = document.createElement('p');
  hint.textContent = 'Touch the fingerprint sensor';
  hint.setAttribute('style', 'margin:0;font-size:15px');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.setAttribute(
    'style',
    'border:0;background:none;color:#283593;font:inherit;font-weight:700;padding:10px 16px;cursor:pointer',
  );
  card.append(title, icon, hint, cancel);
  document.body.append(veil);
  cancel.focus();
  const cancelled = new Promise<void>((resolve) =>
    cancel.addEventListener('click', () => resolve(), { once: true }),
  );
  return { cancelled, close: () => veil.remove() };
}
