import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { SubmenuOverlay } from '@/components/CourseMenu/SubmenuOverlay';
import { ROUTES } from '@/constants/routes';
import { useStore } from '@/store';

/** Opened directly there is no course to act on: the menu shows, and any choice just closes it. */
function SubmenuOverlayRoute() {
  const router = useRouter();
  const { appStateStore } = useStore();
  const close = () => (router.canGoBack() ? router.back() : router.replace(ROUTES.intro));
  return <SubmenuOverlay visible isTeacher={appStateStore.isTeacher()} onClose={close} onAction={() => undefined} />;
}

export default observer(SubmenuOverlayRoute);
