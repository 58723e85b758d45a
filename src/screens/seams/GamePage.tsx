// Until the real page is built, the least page that names its record.
export { GamePage } from '../placeholders/LinkedPages';
