// Until the real page is built, the least page that names its record.
export { PregamePage } from '../placeholders/LinkedPages';
