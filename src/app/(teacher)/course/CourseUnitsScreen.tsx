export { default } from '@/app/(course)/CourseUnitsScreen';
