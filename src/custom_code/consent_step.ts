import { applyAnalyticsConsent, logFirebaseEvent } from '../backend/analytics/analytics';
import { platform, type ConsentInfo, type PlatformServices } from '../platform';
import { debugPrint } from '../base/debug';

interface ConsentStep {
  update: Promise<ConsentInfo>;
  ended?: Promise<ConsentInfo>;
}

// Once per run: keyed by the run's services, so a test that installs new ones starts afresh.
const steps = new WeakMap<PlatformServices, ConsentStep>();

function stepOfThisRun(): ConsentStep {
  const services = platform();
  let step = steps.get(services);
  if (!step) {
    step = { update: services.consent.update() };
    steps.set(services, step);
  }
  return step;
}

/**
 * Starts the consent information update of this run, where the ads SDK used to start: it runs
 * beside the connectivity check and the Config call, and the splash waits for what is left.
 */
export function startConsentUpdate(): void {
  stepOfThisRun();
}

/**
 * The start-up consent step, once per run: the update (its 10 s budget counts from its start),
 * then the consent form where the update says so, with no budget while it is on screen.
 * `form: false` (the splash offline) ends it on the update alone. Never rejects.
 */
export function runConsentStep({ form }: { form: boolean }): Promise<ConsentInfo> {
  const step = stepOfThisRun();
  step.ended ??= (async () => {
    let info = await step.update;
    const { consent } = platform();
    if (form && consent.formRequired()) {
      logFirebaseEvent('SPLASH_Consent-Form');
      info = await consent.showFormIfRequired();
    }
    consentStepEnded(info);
    return info;
  })();
  return step.ended;
}

/**
 * The end of the start-up consent step: ad requests follow `canRequestAds` from now on, and the
 * ads SDK starts if they are allowed; analytics gets its consent and the events held for it.
 * Called once per run, on every path, offline included.
 */
export function consentStepEnded(info: ConsentInfo): void {
  applyAnalyticsConsent(info);
  startAdsIfAllowed();
}

/** Idempotent: the gate starts the SDK once, at the first call that finds requests allowed. */
export function startAdsIfAllowed(): void {
  platform()
    .ads.initialize()
    .catch((error: unknown) => {
      debugPrint(`Mobile Ads SDK failed to initialise: ${String(error)}`);
    });
}
