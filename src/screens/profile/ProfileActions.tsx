// The block, report and share buttons under another player's profile. The block picture follows
// the signed-in player's blocked list, compared by player id; a block or unblock that the
// server took changes that list and runs the page's change callback; a refusal (already shown
// by the REST client's own alert) changes nothing.
import * as Dialog from '@radix-ui/react-dialog';
import { api } from '../../api/api';
import { appData, useAppData } from '../../appdata';
import type { User } from '../../models/user';
import { navKey, useRoute } from '../../nav';
import { errorText, log } from '../../util/log';
import { Alert } from '../../widgets/Alert';
import { assetUrl } from '../../widgets/assetUrl';
import { shareText } from './ProfileRows';
import { profileShareText, REPORT_REASONS } from './rules';

const BLOCK_BUTTON = 'assets/images/menu/BlockButton.png';
const UNBLOCK_BUTTON = 'assets/images/menu/UnblockButton.png';
const REPORT_BUTTON = 'assets/images/menu/ReportButton.png';
const SHARE_BUTTON = 'assets/images/menu/ShareButton.png';

/** Whether the signed-in player has blocked `user` (by id); false with nobody signed in. */
export const isBlocked = (me: User | null, user: User): boolean => me !== null && me.blocked.some((b) => b.id === user.id);

/** Blocks or unblocks `user` by the block state at this moment; true when the list changed. */
export async function toggleBlock(user: User): Promise<boolean> {
  const me = appData.user;
  if (me === null) return false;
  const blocking = !isBlocked(me, user);
  const id = String(user.id);
  const r = blocking ? await api().blockPlayer(id) : await api().unblockPlayer(id);
  if (r.kind === 'error') {
    Alert.simple('Oops!', r.message).show();
    return false;
  }
  // A refusal: the REST client's alert has said why.
  if (r.value !== true) return false;
  appData.updateUser((u) => {
    const others = u.blocked.filter((b) => b.id !== user.id);
    u.blocked = blocking ? [...others, user] : others;
  });
  if (blocking) Alert.simple('Player Blocked', 'This player can no longer join games you create, friend you, or invite you to a game.').show();
  return true;
}

/** Sends the report; "Report Submitted" only when the server took it. */
export async function submitReport(user: User, label: string, code: number): Promise<void> {
  try {
    const r = await api().report(String(user.id), '', 'Reported from profile: ' + label, '', code);
    if (r.kind === 'error') Alert.simple('Oops!', r.message).show();
    else if (r.value === true) Alert.simple('Report Submitted', 'Thank you for your report.').show();
  } catch (e) {
    log('Error submitting report: ' + errorText(e));
  }
}

export function ProfileActionsRow({ user, onChange }: { user: User; onChange: () => void }) {
  const blocked = useAppData((s) => isBlocked(s.user, user));
  const tapBlock = async () => {
    if (await toggleBlock(user)) onChange();
  };
  return (
    <div className="profile-actions" data-testid="profile-actions">
      <ActionButton label={blocked ? 'unblock' : 'block'} picture={blocked ? UNBLOCK_BUTTON : BLOCK_BUTTON} onPress={() => void tapBlock()} />
      <ActionButton label="report" picture={REPORT_BUTTON} onPress={() => navKey.current?.push(<ReportSheet user={user} />, 'dialog')} />
      <ActionButton label="share" picture={SHARE_BUTTON} onPress={() => shareText(profileShareText(user, 'https'), 'Error sharing profile: ')} />
    </div>
  );
}

function ActionButton({ label, picture, onPress }: { label: string; picture: string; onPress: () => void }) {
  return (
    <button type="button" className="profile-action" aria-label={label} data-picture={picture} onClick={onPress}>
      <img src={assetUrl(picture)} alt="" width={56} height={56} />
    </button>
  );
}

function ReportSheet({ user }: { user: User }) {
  const { close } = useRoute();
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="sheet-overlay" />
      <Dialog.Content className="bottom-sheet report-sheet" aria-describedby={undefined} data-testid="report-sheet">
        <Dialog.Title className="report-title">{'Reason for reporting ' + user.name + ':'}</Dialog.Title>
        {REPORT_REASONS.map(([label, code]) => (
          <button
            key={code}
            type="button"
            className="report-reason"
            onClick={() => {
              close();
              void submitReport(user, label, code);
            }}
          >
            {label}
          </button>
        ))}
      </Dialog.Content>
    </Dialog.Root>
  );
}
