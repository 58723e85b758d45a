// The block, report and share buttons under another player's profile. The block picture follows
// the signed-in player's blocked list, compared by player id; "Report Submitted" shows only
// for a report the server took.
import * as Dialog from '@radix-ui/react-dialog';
import { api } from '../../api/api';
import { updateSignedInPlayer } from '../../api/session';
import { appData, useAppData } from '../../appdata';
import type { User } from '../../models/user';
import { navKey, useRoute } from '../../nav';
import { useCommand } from '../../queries/command';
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

const oops = (message: string) => Alert.simple('Oops!', message).show();

/**
 * The row's block state follows the signed-in player's blocked list; a block or unblock the
 * server took (true) changes that list and runs `onChange`, a refusal (false, its alert shown
 * by the REST client) or a failure ("Oops!") changes nothing.
 */
export function ProfileActionsRow({ user, onChange }: { user: User; onChange: () => void }) {
  const blocked = useAppData((s) => isBlocked(s.user, user));
  const block = useCommand((id: string) => api().blockPlayer(id), { onError: oops });
  const unblock = useCommand((id: string) => api().unblockPlayer(id), { onError: oops });
  const report = useCommand((label: string, code: number) => api().report(String(user.id), '', 'Reported from profile: ' + label, '', code), {
    onError: oops,
    onSuccess: (taken) => {
      if (taken === true) Alert.simple('Report Submitted', 'Thank you for your report.').show();
    },
  });

  const toggleBlock = async () => {
    const me = appData.user;
    if (me === null) return;
    // The state at this tap decides.
    const blocking = !isBlocked(me, user);
    const r = await (blocking ? block : unblock).run(String(user.id));
    if (r.kind !== 'success' || r.value !== true) return;
    updateSignedInPlayer((u) => {
      const others = u.blocked.filter((b) => b.id !== user.id);
      return u.with({ blocked: blocking ? [...others, user] : others });
    }, me.id);
    onChange();
    if (blocking) Alert.simple('Player Blocked', 'This player can no longer join games you create, friend you, or invite you to a game.').show();
  };
  const submit = (label: string, code: number) => {
    report.run(label, code).catch((e: unknown) => log('Error submitting report: ' + errorText(e)));
  };

  return (
    <div className="profile-actions" data-testid="profile-actions">
      <ActionButton
        label={blocked ? 'unblock' : 'block'}
        picture={blocked ? UNBLOCK_BUTTON : BLOCK_BUTTON}
        disabled={block.pending || unblock.pending}
        onPress={() => void toggleBlock()}
      />
      <ActionButton label="report" picture={REPORT_BUTTON} onPress={() => navKey.current?.push(<ReportSheet user={user} onReason={submit} />, 'dialog')} />
      <ActionButton label="share" picture={SHARE_BUTTON} onPress={() => shareText(profileShareText(user, 'https'), 'Error sharing profile: ')} />
    </div>
  );
}

function ActionButton({ label, picture, onPress, disabled = false }: { label: string; picture: string; onPress: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="profile-action" aria-label={label} data-picture={picture} disabled={disabled} onClick={onPress}>
      <img src={assetUrl(picture)} alt="" width={56} height={56} />
    </button>
  );
}

function ReportSheet({ user, onReason }: { user: User; onReason: (label: string, code: number) => void }) {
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
              onReason(label, code);
            }}
          >
            {label}
          </button>
        ))}
      </Dialog.Content>
    </Dialog.Root>
  );
}
