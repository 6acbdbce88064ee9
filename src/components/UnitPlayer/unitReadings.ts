import { backendMessageOf, isRefusedForGood } from '@/services/httpError';
import type { SectionScoreBreakdown, UnsyncedResult } from '@/utils/types';
import { hasEntries } from './scoreReduction';

export const XAPI_WAIT_MS = 300;

/** What a run needs to know, fixed when the run is asked for. */
export interface SaveContext {
  /** Absent when the course is not held or no unit matches. */
  target?: Omit<UnsyncedResult, 'results'>;
  /** Undefined while no network state has been reported. */
  isConnected: boolean | undefined;
  /**
   * Leaving the unit asks the page once more; a reading equal to the last one this screen sent
   * adds nothing but a second copy, which totals over all readings would count twice.
   */
  skipUnchanged?: boolean;
  /** The learner pressed upload: a run with nothing to send says so instead of doing nothing. */
  announceNothing?: boolean;
}

export interface SaveEffects {
  requestReading(): void;
  wait(ms: number): Promise<void>;
  upload(entry: UnsyncedResult): Promise<unknown>;
  enqueue(entry: UnsyncedResult): void;
  onUploaded(): void;
  onQueued(): void;
  /** The backend refused the upload for good; `message` holds its own words, if it gave any. */
  onRefused(message: string | undefined): void;
  /** The content has reported no score that could be uploaded (only where `announceNothing` holds). */
  onNothingToUpload(): void;
}

/**
 * The readings a unit player collected since its last upload. Runs of `save` go one at a time
 * and each removes exactly the readings it sent or queued, so a reading that arrives meanwhile
 * stays for the next run and none is sent twice.
 */
export class UnitReadings {
  private readings: SectionScoreBreakdown[] = [];
  private lastSent: string | undefined;
  private queue: Promise<void> = Promise.resolve();

  add(reading: SectionScoreBreakdown): void {
    if (hasEntries(reading)) this.readings.push(reading);
  }

  get pending(): readonly SectionScoreBreakdown[] {
    return this.readings;
  }

  save(context: SaveContext, effects: SaveEffects): Promise<void> {
    const run = this.queue.then(() => this.runOnce(context, effects));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runOnce(context: SaveContext, effects: SaveEffects): Promise<void> {
    try {
      effects.requestReading();
    } catch (error) {
      console.error('Could not read the xAPI data of the page', error);
    }
    await effects.wait(XAPI_WAIT_MS);

    if (context.skipUnchanged) this.forget(this.readings.filter((reading) => JSON.stringify(reading) === this.lastSent));
    const taken = this.readings.filter(hasEntries);
    if (!context.target) return;
    if (taken.length === 0) {
      if (context.announceNothing) effects.onNothingToUpload();
      return;
    }
    const entry: UnsyncedResult = { ...context.target, results: taken };

    try {
      let refusal: string | undefined;
      if (context.isConnected === true) {
        try {
          await effects.upload(entry);
          this.markSent(taken);
          effects.onUploaded();
          return;
        } catch (error) {
          // A failed upload is queued like an offline one, so the readings outlive this screen;
          // one the backend refused is kept too, but marked so that no background sync re-sends it.
          console.error('Uploading the results failed; queueing them', error);
          if (isRefusedForGood(error)) refusal = backendMessageOf(error) ?? '';
        }
      }
      effects.enqueue(refusal === undefined ? entry : { ...entry, refusal });
      this.markSent(taken);
      if (refusal === undefined) effects.onQueued();
      else effects.onRefused(refusal || undefined);
    } catch (error) {
      console.error('Saving the results failed', error);
    }
  }

  private markSent(sent: readonly SectionScoreBreakdown[]): void {
    this.lastSent = JSON.stringify(sent[sent.length - 1]);
    this.forget(sent);
  }

  private forget(sent: readonly SectionScoreBreakdown[]): void {
    const sentSet = new Set(sent);
    this.readings = this.readings.filter((reading) => !sentSet.has(reading));
  }
}
