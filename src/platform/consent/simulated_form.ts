// The preview's simulated consent form on screen, drawn by the web PlatformHost.

/**
 * "Consent", "Do not consent", or "Manage options" confirmed with personalised ads left off
 * ('partial'); confirmed with them on, it is a consent.
 */
export type ConsentChoice = 'consent' | 'refuse' | 'partial';

export interface SimulatedConsentForm {
  /** The first form of a run, or the privacy options form opened later. */
  readonly kind: 'consent' | 'privacy-options';
  choose(choice: ConsentChoice): void;
}

type Listener = () => void;
const listeners = new Set<Listener>();
let open: SimulatedConsentForm | null = null;

function publish(next: SimulatedConsentForm | null): void {
  open = next;
  for (const listener of listeners) listener();
}

let answer: Promise<ConsentChoice> | null = null;

/**
 * Puts the form over everything and resolves with the user's choice once it is gone. While one
 * is up, another ask shows nothing and gets its choice: a form replaced unanswered would keep
 * its caller (and the cover it holds) waiting for good.
 */
export function askSimulatedConsent(kind: SimulatedConsentForm['kind']): Promise<ConsentChoice> {
  if (open !== null && answer !== null) return answer;
  answer = new Promise((resolve) => {
    const form: SimulatedConsentForm = {
      kind,
      choose(choice) {
        if (open === form) {
          answer = null;
          publish(null);
        }
        resolve(choice);
      },
    };
    publish(form);
  });
  return answer;
}

export function simulatedConsentForm(): SimulatedConsentForm | null {
  return open;
}

export function subscribeSimulatedConsentForm(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
