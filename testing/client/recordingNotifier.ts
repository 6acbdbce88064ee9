import { RootStore, type RootStoreOpts } from '@/store/RootStore';
import { Notifier, type TimedNotice } from '@/utils/toasts';

/** A notifier that keeps what it was told instead of drawing toasts. */
export class RecordingNotifier extends Notifier {
  readonly shown: TimedNotice[];

  constructor() {
    const shown: TimedNotice[] = [];
    super((notice) => void shown.push(notice));
    this.shown = shown;
  }

  /** What was shown so far, as "<kind>: <title>". */
  titles(): string[] {
    return this.shown.map(({ kind, title }) => `${kind}: ${title}`);
  }

  forget(): void {
    this.shown.length = 0;
  }
}

/** A root store whose stores and screens tell a recording notifier. */
export type RecordingRootStore = RootStore & { readonly notifier: RecordingNotifier };

export function recordingRootStore(opts: Omit<RootStoreOpts, 'notifier'> = {}): RecordingRootStore {
  return new RootStore({ ...opts, notifier: new RecordingNotifier() }) as RecordingRootStore;
}

/** An error toast as the screens show one: for 4000 ms. */
export function errorToast(title: string, message?: string): TimedNotice {
  return { kind: 'error', title, message, durationMs: 4000 };
}
