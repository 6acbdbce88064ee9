import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { REPORTS_LEARNER_ANSWERS } from '@/components/H5PContentWebview';
import { useStore } from '@/store';
import type { UnitResults } from './useUnitResults';

/** Saves a learner's answers when the unit is left, another tab is shown or the app goes to the background. */
export function useSaveOnLeave({ save, hasNewAnswers }: Pick<UnitResults, 'save' | 'hasNewAnswers'>): void {
  const navigation = useNavigation();
  const { appStateStore } = useStore();

  // A learner's answers are only read when the page is asked, so leaving asks once first. A
  // sign-out (the backend ended the session) leaves at once: the run under way keeps its reading.
  useEffect(() => {
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving || appStateStore.isTeacher() || !appStateStore.user || !hasNewAnswers()) return;
      event.preventDefault();
      leaving = true;
      save(true).finally(() => navigation.dispatch(event.data.action));
    });
  }, [navigation, appStateStore, hasNewAnswers, save]);

  // Going to another tab keeps the player in its stack; an answer given is uploaded then, so the
  // results and the course list show it instead of waiting for the unit to be left.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        if (REPORTS_LEARNER_ANSWERS && !appStateStore.isTeacher() && hasNewAnswers()) void save(true);
      }),
    [navigation, appStateStore, hasNewAnswers, save],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && hasNewAnswers()) void save();
    });
    return () => subscription.remove();
  }, [hasNewAnswers, save]);
}
