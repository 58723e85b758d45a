export { InvitePage } from '../invite/InvitePage';
