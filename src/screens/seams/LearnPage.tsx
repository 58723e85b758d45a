export { LearnPage } from '../learn/LearnPage';
