/*
 * Puts the shared profile screen on the learner area's profile route.
 */
import { ProfileScreen } from '@/components/ProfileScreen/ProfileScreen';

export default ProfileScreen;
