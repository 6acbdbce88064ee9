import i18next from 'i18next';
import { action, computed, makeObservable, observable, runInAction, toJS } from 'mobx';
import type { Course, Label, Unit, UnsyncedResult } from '@/utils/types';
import * as backend from '@/services/courseService';
import { backendMessageOf, isRefusedForGood } from '@/services/httpError';
import type { Notice, Notifier } from '@/utils/toasts';
import { persistNow, persistStore } from './persistence/persistStore';
import type { PersistStorage } from './persistence/types';
import { settleAtMost } from './settleAtMost';

export type { UnsyncedResult } from '@/utils/types';

// A browser keeps six connections to one host; more uploads at once only wait inside the engine,
// and a thousand sockets at once cost more than they bring.
const UPLOADS_IN_FLIGHT = 6;

export interface SyncOptions {
  /** The background sync leaves out what the backend refused; a sync the user asks for tries every entry. */
  skipRefused?: boolean;
  /** A background retry tells only of success, so an outage does not raise a toast every few seconds. */
  quiet?: boolean;
}

export interface CourseStoreOpts {
  /** Tells the outcome of syncs, saves and deletions. */
  notifier: Notifier;
  /**
   * Names whose queued results this device may upload and show: entries carry the user who
   * earned them and stay queued across sign-outs until that user is signed in again.
   */
  signedInUserId?: () => string | undefined;
  persistenceKey?: string;
  storage?: PersistStorage | null;
}

export class CourseStore {
  courses: Course[] = [];
  unsyncedResults: UnsyncedResult[] = [];
  isLoading = false;

  // Queue entries whose upload is running, so that an overlapping sync does not send them again.
  private readonly uploading = new Set<UnsyncedResult>();
  private readonly runningSyncs = new Set<Promise<void>>();

  private readonly notifier: Notifier;
  private readonly signedInUserId: () => string | undefined;

  constructor({ notifier, signedInUserId = () => undefined, persistenceKey, storage }: CourseStoreOpts) {
    this.notifier = notifier;
    this.signedInUserId = signedInUserId;
    makeObservable<CourseStore, 'setLoading'>(this, {
      courses: observable,
      unsyncedResults: observable,
      isLoading: observable,
      pendingResults: computed,
      retryableResults: computed,
      enqueueResult: action,
      dropQueuedResultsOf: action,
      setLoading: action,
      clearCourses: action,
      addCourse: action,
      addUnitToCourse: action,
      addLabelToCourse: action,
      updateCourseById: action,
      updateUnit: action,
    });
    if (persistenceKey) {
      const fields = ['courses', 'unsyncedResults'] as const;
      if (storage === undefined) persistStore(this, fields, persistenceKey);
      else persistStore(this, fields, persistenceKey, storage);
    }
  }

  private setLoading(flag: boolean): void {
    this.isLoading = flag;
  }

  /** The signed-in user's queued results; nobody else's are uploaded, shown or counted. */
  get pendingResults(): UnsyncedResult[] {
    const userId = this.signedInUserId();
    return userId ? this.unsyncedResults.filter((entry) => entry.userId === userId) : [];
  }

  /** The signed-in user's queued results that the backend has not refused. */
  get retryableResults(): UnsyncedResult[] {
    return this.pendingResults.filter((entry) => entry.refusal === undefined);
  }

  /** Courses go with a sign-out; queued results stay for the user who earned them. */
  clearCourses(): void {
    this.courses = [];
  }

  /**
   * Queues a result for a later upload. The entry carries the user who earned it, so a sign-out
   * meanwhile keeps it on the device until that user signs in again.
   */
  enqueueResult(entry: UnsyncedResult): void {
    this.unsyncedResults.push(entry);
  }

  /** A deleted account's results can never be uploaded. */
  dropQueuedResultsOf(userId: string): void {
    this.unsyncedResults = this.unsyncedResults.filter((entry) => entry.userId !== userId);
  }

  syncUnsyncedResults(options: SyncOptions = {}): Promise<void> {
    const sync = this.uploadQueued(options);
    this.runningSyncs.add(sync);
    void sync.finally(() => this.runningSyncs.delete(sync));
    return sync;
  }

  /**
   * Uploads what is queued and waits also for uploads that earlier syncs still run. What the
   * backend refused is left to the sync the user asks for.
   */
  async uploadAllQueued(): Promise<void> {
    const running = [...this.runningSyncs];
    await Promise.all([this.syncUnsyncedResults({ skipRefused: true }), ...running]);
  }

  private async uploadQueued({ skipRefused = false, quiet = false }: SyncOptions): Promise<void> {
    const queued = skipRefused ? this.retryableResults : this.pendingResults;
    const batch = queued.filter((entry) => !this.uploading.has(entry));
    if (batch.length === 0) return;
    batch.forEach((entry) => this.uploading.add(entry));
    const tell = (notice: Notice) => {
      if (!quiet || notice.kind === 'success') this.notifier.show(notice);
    };
    try {
      tell({ kind: 'info', title: `Syncing ${batch.length} pending results...` });
      const outcomes = await settleAtMost(batch, UPLOADS_IN_FLIGHT, (entry) =>
        // A JSON copy, not toJS: toJS assigns keys, so an activity named "__proto__" would vanish.
        backend.saveUnitResult(entry.courseId, entry.userId, entry.contentHash, JSON.parse(JSON.stringify(entry.results))),
      );
      const uploaded = new Set(batch.filter((_, index) => outcomes[index].status === 'fulfilled'));
      const refusals = outcomes.flatMap((outcome, index) =>
        outcome.status === 'rejected' && isRefusedForGood(outcome.reason)
          ? [{ entry: batch[index], message: backendMessageOf(outcome.reason) ?? '' }]
          : [],
      );
      runInAction(() => {
        this.unsyncedResults = this.unsyncedResults.filter((entry) => !uploaded.has(entry));
        for (const { entry, message } of refusals) entry.refusal = message;
      });
      // An acknowledged upload that a crash kept in the stored queue would be sent a second time.
      if (uploaded.size > 0) await persistNow(this);
      const failed = batch.length - uploaded.size;
      if (refusals.length > 0) {
        tell({
          kind: 'error',
          title: i18next.t('sync.toast.refused', { count: refusals.length }),
          message: refusals.find(({ message }) => message !== '')?.message,
        });
      } else if (failed > 0) {
        tell({ kind: 'error', title: `${failed} results could not be synced. Will try again later.` });
      } else {
        tell({ kind: 'success', title: 'All pending results have been synced.' });
      }
    } catch {
      tell({ kind: 'error', title: 'An error occurred during sync. Will try again later.' });
    } finally {
      batch.forEach((entry) => this.uploading.delete(entry));
    }
  }

  async fetchCourses(role: string): Promise<void> {
    this.setLoading(true);
    try {
      const { data: list } = await backend.getAllCourses(role);
      if (Array.isArray(list) && list.length > 0) {
        const listed = list.filter((entry) => entry !== null && typeof entry === 'object' && typeof entry.id === 'string');
        const contents = await Promise.all(listed.map((entry) => backend.getCourseContent(entry.id)));
        runInAction(() => {
          for (const { data: content } of contents) {
            if (content !== null && typeof content === 'object' && typeof content.id === 'string') this.addCourse(content);
          }
        });
      }
    } catch {
      this.notifier.show({ kind: 'error', title: 'Failed to fetch course' });
    } finally {
      this.setLoading(false);
    }
  }

  async saveCourse(course: Course): Promise<void> {
    this.setLoading(true);
    try {
      const { isDownloaded: _deviceOnly, ...content } = course;
      // The lists stay shared and are read once the current step has ended, so that saves which
      // one step starts in a row (a reordering, a group move) all carry every change of it.
      await Promise.resolve();
      await backend.saveCourse(course.id, toJS(content) as Course);
      this.notifier.show({ kind: 'success', title: 'Course saved' });
    } catch {
      this.notifier.show({ kind: 'error', title: 'Failed to save course' });
    } finally {
      this.setLoading(false);
    }
  }

  async deleteCourse(courseId: string): Promise<void> {
    this.setLoading(true);
    try {
      await backend.deleteCourse(courseId);
      this.notifier.show({ kind: 'success', title: 'Course deleted' });
      runInAction(() => {
        this.courses = this.courses.filter((course) => course.id !== courseId);
      });
    } catch {
      this.notifier.show({ kind: 'error', title: 'Failed to delete course' });
    } finally {
      this.setLoading(false);
    }
  }

  getCourse(courseId: string): Course | undefined {
    return this.courses.find((course) => course.id === courseId);
  }

  addCourse(course: Course): void {
    if (this.getCourse(course.id)) return;
    this.courses.push(course);
  }

  addUnitToCourse(courseId: string, unit: Unit): void {
    const course = this.getCourse(courseId);
    if (!course) return;
    if (!course.units) course.units = [];
    course.units.push(unit);
  }

  addLabelToCourse(courseId: string, label: Label): void {
    const course = this.getCourse(courseId);
    if (!course) return;
    if (!course.labels) course.labels = [];
    course.labels.push(label);
    void this.saveCourse(course);
  }

  updateCourseById(id: string, fields: Partial<Course>): void {
    const index = this.courses.findIndex((course) => course.id === id);
    if (index < 0) return;
    this.courses[index] = { ...this.courses[index], ...fields };
  }

  updateUnit(courseId: string, contentId: number, fields: Partial<Unit>): void {
    const course = this.getCourse(courseId);
    if (!course || !course.units) return;
    const index = course.units.findIndex((unit) => unit.contentId === contentId);
    if (index >= 0) course.units[index] = { ...course.units[index], ...fields };
    void this.saveCourse(course);
  }
}
