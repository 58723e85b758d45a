export { JoinPage } from '../join/JoinPage';
