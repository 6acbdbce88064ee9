export { default } from '@/app/(course)/CourseUnitWebViewScreen';
