export { default } from '../../(students)/profile/_layout';
