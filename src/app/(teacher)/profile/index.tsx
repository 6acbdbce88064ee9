export { default } from '../../(students)/profile/index';
