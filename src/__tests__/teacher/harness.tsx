import { render } from '@testing-library/react-native';
import React from 'react';
import { initializeI18n } from '@/i18n';
import { RootStore, StoreProvider } from '@/store';
import type { Course, Unit } from '@/utils/types';

export function makeRouter() {
  return { push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn() };
}

export async function prepareTranslations(language = 'en') {
  let stored = language;
  await initializeI18n({ read: async () => stored, write: async (code: string) => void (stored = code) });
}

export function makeStore(): RootStore {
  return new RootStore({ storage: null, authServiceDeps: { replaceRoute: jest.fn(), isOnline: async () => false } });
}

export function renderWithStore(store: RootStore, element: React.ReactElement) {
  return render(<StoreProvider store={store}>{element}</StoreProvider>);
}

export function unit(name: string, contentId: number | undefined, extra: Partial<Unit> = {}): Unit {
  return { name, contentId, contentHash: `hash-${name}`, sortingIndex: 0, ...extra } as Unit;
}

export function course(units: Unit[], extra: Partial<Course> = {}): Course {
  return { id: 'course-1', name: 'Maths', downloadLink: 'https://example.org/maths.zip', status: 'Running', units, labels: [], ...extra };
}

/** Snapshots each saved course as it would be written out once the current step has ended. */
export function captureSaves(saveCourse: jest.Mock): Course[] {
  const saved: Course[] = [];
  saveCourse.mockImplementation(async (_id: string, content: Course) => {
    await Promise.resolve();
    saved.push(JSON.parse(JSON.stringify(content)));
    return { data: undefined };
  });
  return saved;
}
