// The signed-in player's editor: username, status and the layered avatar (arrows per layer that
// wrap and skip locked values, the skins, the background colour page), SAVE with its rules and
// the rating prompt, and the account options: back-up by e-mail, the transfer link and deleting
// the account on this device. Edits change a working copy only; SAVE sends them.
import * as Dialog from '@radix-ui/react-dialog';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { accountUuid } from '../../api/accountUuid';
import { api } from '../../api/api';
import { appData, useAppData } from '../../appdata';
import { Avatar } from '../../models/avatar';
import { navKey, useRoute } from '../../nav';
import { platform } from '../../platform';
import { refreshSignedInPlayer } from '../../queries/account';
import { useCommand } from '../../queries/command';
import { settings } from '../../settings';
import { errorText, log } from '../../util/log';
import { Alert } from '../../widgets/Alert';
import { assetUrl } from '../../widgets/assetUrl';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { BackButton } from '../../widgets/BarButtons';
import { useWindowWidth } from '../../widgets/useWindowWidth';
import { EditBackgroundPage, type ColourChoice } from './EditBackgroundPage';
import {
  AVATAR_COMPONENTS,
  isQuillabee,
  loadNext,
  lockedItems,
  RATING_PROMPT_COUNTS,
  transferText,
  usernameProblem,
  type ArrowDirection,
  type AvatarComponent,
} from './rules';
import './profile.css';

/**
 * Builds the profile editor and the account actions that start from it. `EditProfilePage` takes
 * one snapshot of the signed-in player and gives it to `Editor`, whose state holds the working
 * name, status and avatar. Arrows, skins and the colour page each replace the avatar with a new
 * `Avatar`, so React sees a change. A save sends those three values, asks for a refresh of the
 * signed-in player, and closes either directly or through the rating prompt. Sharing the link and
 * giving up the account stand outside the editor state and work on the stored UUID.
 */
export const SAVE_COUNT_KEY = 'profile_save_count';
export const QUILLABEE_KEY = 'QuillabeeFound';
/**
 * Each number is both the value put in `avatar.skin` and the number in the icon's file name, so a
 * new skin needs its `Skin_<n>.png` as well.
 */
const SKINS = [0, 1, 2, 3, 4, 5];

/**
 * The arrows name body parts while the avatar names its fields, so head steps `hair` and body
 * steps `shirt`. The `Record` type makes the compiler ask for an entry when a component is added.
 */
const LAYER: Record<AvatarComponent, 'hair' | 'shirt' | 'accessory' | 'accessory2'> = {
  head: 'hair',
  body: 'shirt',
  accessory: 'accessory',
  accessory2: 'accessory2',
};

/** Steps the component's layer of `avatar` in `direction`, by the catalogue and wallet of now. */
export function stepLayer(avatar: Avatar, direction: ArrowDirection, component: AvatarComponent): Avatar {
  const base = appData.baseData;
  // Both accessory layers share `maxAccessory`. Before the catalogue has loaded the bound is 0 and
  // the unlock list is empty.
  const bound = component === 'head' ? (base?.maxHair ?? 0) : component === 'body' ? (base?.maxShirt ?? 0) : (base?.maxAccessory ?? 0);
  const locked = lockedItems(component, base?.avatarUnlocks ?? [], (id) => appData.ownsProductWithId(id));
  // The step goes into a copy, because `avatar` is the caller's current state object and must keep
  // its value.
  const next = new Avatar(avatar);
  next[LAYER[component]] = loadNext(avatar[LAYER[component]], direction, bound, locked);
  return next;
}

/** Counts a successful save; shows the rating prompt and answers true at the counts that ask for it. */
export async function checkAndShowRatingPrompt(closeEditor: () => void): Promise<boolean> {
  // A device with no stored count starts from 0, so its first successful save counts as 1.
  const count = ((await platform.keyValue.getInt(SAVE_COUNT_KEY)) ?? 0) + 1;
  // The new count is stored before the test below, so saves that show no prompt still move it
  // forward.
  await platform.keyValue.setInt(SAVE_COUNT_KEY, count);
  if (!RATING_PROMPT_COUNTS.has(count)) return false;
  new Alert(
    'Rate Brindlemoor',
    'Help us to grow the app by dropping a 5 star rating!',
    'Rate Now',
    'Maybe Later',
    () => {
      // `finally` closes the editor whether or not the store page could be opened.
      void platform.urlLauncher.open('market://details?id=' + settings.applicationId).finally(closeEditor);
    },
    closeEditor,
  ).show();
  // True means that the prompt's two buttons now hold the closing of the editor, so the caller
  // must not close it as well.
  return true;
}

/**
 * Hands the transfer text to the share sheet, and nothing else sees it: without a UUID read
 * from the store, or without an HTTPS web-site origin, nothing is shared and only the reason is
 * logged.
 */
export async function shareTransferLink(): Promise<void> {
  let uuid: string | null;
  try {
    uuid = await accountUuid.getUUID();
  } catch (e) {
    log('Error sharing link: ' + errorText(e));
    return;
  }
  if (!uuid) {
    log('Error sharing link: no account is stored on this device');
    return;
  }
  const text = transferText(uuid);
  if (text === null) {
    log("Error sharing link: the web site's origin is not HTTPS");
    return;
  }
  try {
    await platform.share.share(text);
  } catch (e) {
    // The error's own text only: the shared text never reaches the log.
    log('Error sharing link: ' + (e instanceof Error ? e.name : 'the share sheet failed'));
  }
}

/**
 * Gives up the account on this device: log out (whatever the answer), store a fresh UUID in
 * place of the old one, and start over from home, which then signs in with the fresh one.
 */
export async function performLogout(logout: () => Promise<unknown>): Promise<void> {
  // The result is not looked at, so a refusal that comes back as an answer does not keep the old
  // account on the device.
  await logout();
  let fresh = api().generateUUID();
  let stored: string | null = null;
  try {
    stored = await accountUuid.getUUID();
  } catch {
    // An unreadable store cannot hold the fresh UUID already.
  }
  // Makes sure that the account really changes: if the generated UUID equals the stored one, say
  // `abc`, then `abc2` is stored instead. After an unreadable store `stored` is null and nothing
  // is appended.
  if (fresh === stored) fresh += '2';
  await accountUuid.deleteStoredUuid();
  await accountUuid.setUUID(fresh);
  // A failed log-out leaves the old player cached; the player asked to leave it all the same.
  appData.user = null;
  // Comes last, so that home starts with the fresh UUID in the store and no cached player.
  navKey.current?.resetToHome();
}

/**
 * Asks before anything is given up. `logout` is handed on as a function and runs only from the
 * confirm callback; a banned player gets a notice instead of the question.
 */
export function confirmDeleteAccount(logout: () => Promise<unknown>): void {
  if (appData.isBanned) {
    Alert.simple("That's Suspicious 🤔", "You'll need to wait until your ban ends to delete your account.").show();
    return;
  }
  Alert.confirm('Woah.. Really Delete?', 'All progress and purchases will be deleted. Are you sure?', () => void performLogout(logout), { confirm: 'Yes', cancel: 'No' }).show();
}

export function EditProfilePage() {
  const me = useAppData((s) => s.user);
  // Fixed at the first render. The refresh after a save, or clearing the player at log-out,
  // changes `me`, and following it here could swap or remove the open editor. If no player is
  // signed in at that first render, this page stays empty for as long as it is mounted.
  const [initial] = useState(() => me);
  if (initial === null) return null;
  return <Editor name={initial.name} status={initial.realName} avatar={initial.avatar} />;
}

/**
 * Holds the working copy. The props only seed the state, so later prop values would not overwrite
 * what the player has typed.
 */
function Editor(props: { name: string; status: string; avatar: Avatar }) {
  const { close, navigator } = useRoute();
  const client = useQueryClient();
  const [username, setUsername] = useState(props.name);
  const [status, setStatus] = useState(props.status);
  const [avatar, setAvatar] = useState(() => new Avatar(props.avatar));
  const edit = useCommand((name: string, realName: string, picture: Avatar) => api().editAccount(name, realName, picture));
  const logout = useCommand(() => api().logout());
  // Tells code that resumes after an `await` whether the editor is still mounted. A ref is used
  // because a function started in an earlier render would still see that render's state.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`: in development, React's Strict Mode runs the effect, its
    // cleanup and the effect again, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // 38 percent of the window, capped at 180: a width of 390 gives 148.2, while 500 would give 190
  // and is cut to 180.
  const size = Math.min(180, 0.38 * useWindowWidth());

  const editBackground = async () => {
    // Starts at the present background, so closing the colour page without a new pick puts the
    // same colour back.
    const choice: ColourChoice = { current: avatar.background };
    const route = navigator.push(<EditBackgroundPage colorId={avatar.background} choice={choice} />);
    await navigator.whenRemoved(route);
    // The page has to be gone before `choice` is read, since the player may pick several colours
    // before leaving. The update builds on the newest avatar and replaces only its background.
    if (shown.current) setAvatar((a) => new Avatar({ ...a, background: choice.current }));
  };

  const save = async () => {
    // Takes the focus from the text field, which also lowers the on-screen keyboard on a touch
    // device.
    (document.activeElement as HTMLElement | null)?.blur?.();
    let found = false;
    // The stored flag lets this greeting appear once per device. It is read only when the avatar
    // matches, so ordinary saves skip the store.
    if (isQuillabee(avatar) && (await platform.keyValue.getBool(QUILLABEE_KEY)) !== true) {
      Alert.simple('Hello Quillabee!', 'It looks like you stumbled upon something hidden. Quillabee has been born!').show();
      await platform.keyValue.setBool(QUILLABEE_KEY, true);
      found = true;
    }
    const problem = usernameProblem(username);
    if (problem !== null) {
      Alert.simple(problem[0], problem[1]).show();
      return;
    }
    if (edit.pending) return;
    // Sends the values of the render in which SAVE was pressed; anything typed while the request
    // runs is not part of it.
    const r = await edit.run(username, status, avatar);
    // Whatever the answer: the views of the signed-in player build again.
    void refreshSignedInPlayer(client);
    // After a failed save the editor stays open with the working copy intact. It also stays open
    // after a save that found Quillabee, and that save is not counted towards the rating prompt.
    if (!shown.current || r.kind !== 'success' || found) return;
    if (!(await checkAndShowRatingPrompt(close))) close();
  };

  return (
    <div className="profile-page editor-page" data-testid="edit-profile-page">
      <header className="profile-bar">
        <BackButton className="profile-bar-button" onPress={close} />
        <h1 className="profile-bar-title">Edit Profile</h1>
        {edit.pending ? (
          <span className="spinner" role="progressbar" aria-label="saving" />
        ) : (
          <button type="button" className="text-button editor-save" onClick={() => void save()}>
            SAVE
          </button>
        )}
      </header>
      <div className="profile-scroll editor-body">
        <label className="editor-label" htmlFor="editor-username">
          username
        </label>
        <input id="editor-username" className="editor-field" placeholder="enter username" value={username} onChange={(e) => setUsername(e.target.value)} />
        <label className="editor-label" htmlFor="editor-status">
          status
        </label>
        <input id="editor-status" className="editor-field" placeholder="enter status" value={status} onChange={(e) => setStatus(e.target.value)} />
        <div className="editor-avatar-row" data-testid="editor-avatar" data-layers={avatar.formatForAPI()}>
          <ArrowColumn direction="left" onStep={(c) => setAvatar((a) => stepLayer(a, 'left', c))} />
          <AvatarWidget avatar={avatar} size={size} borderWidth={3} onTap={() => void editBackground()} label="Avatar color" />
          <ArrowColumn direction="right" onStep={(c) => setAvatar((a) => stepLayer(a, 'right', c))} />
        </div>
        <div className="editor-skins">
          {SKINS.map((i) => (
            <button
              key={i}
              type="button"
              className={i === avatar.skin ? 'editor-skin editor-skin-selected' : 'editor-skin'}
              aria-label={'skin ' + i}
              aria-pressed={i === avatar.skin}
              onClick={() => setAvatar((a) => new Avatar({ ...a, skin: i }))}
            >
              <img src={assetUrl('assets/images/menu/skin_icons/Skin_' + i + '.png')} alt="" height={32} />
            </button>
          ))}
        </div>
        <h2 className="editor-heading">ACCOUNT OPTIONS</h2>
        <div className="editor-options">
          <OptionButton label="back up account" picture="assets/images/menu/BackupButton.png" onPress={() => navigator.push(<BackupDialog />, 'dialog')} />
          <OptionButton label="transfer account" picture="assets/images/menu/TransferButton.png" onPress={() => void shareTransferLink()} />
          <OptionButton label="delete account" picture="assets/images/menu/DeleteButton.png" onPress={() => confirmDeleteAccount(logout.run)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Serves both sides of the avatar with one button per layer. It reports only the component; the
 * parent adds the direction when it calls `stepLayer`.
 */
function ArrowColumn({ direction, onStep }: { direction: ArrowDirection; onStep: (c: AvatarComponent) => void }) {
  const picture = direction === 'right' ? 'assets/images/menu/ArrowRight.png' : 'assets/images/menu/ArrowLeft.png';
  return (
    <div className="editor-arrows">
      {AVATAR_COMPONENTS.map((c) => (
        <button key={c} type="button" className="editor-arrow" aria-label={direction + ' ' + c} onClick={() => onStep(c)}>
          <img src={assetUrl(picture)} alt="" height={28} />
        </button>
      ))}
    </div>
  );
}

function OptionButton({ label, picture, onPress }: { label: string; picture: string; onPress: () => void }) {
  return (
    <button type="button" className="editor-option" aria-label={label} onClick={onPress}>
      <img src={assetUrl(picture)} alt="" height={70} />
    </button>
  );
}

/**
 * Runs as a route of its own, so the Radix dialog is permanently `open` and disappears when the
 * route closes. Escape or a press outside arrives through `onOpenChange` and takes that same way
 * out. The field drops all whitespace as it is typed or pasted, so ` a b@c ` becomes `ab@c`.
 */
function BackupDialog() {
  const { close } = useRoute();
  const [email, setEmail] = useState('');
  const backup = useCommand((address: string) => api().backupAccount(address));
  const done = () => {
    // Sent without waiting: the REST client's alert tells a refusal.
    void backup.run(email);
    close();
  };
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="alert-overlay" />
      <Dialog.Content className="alert backup-dialog" aria-describedby={undefined} data-testid="backup-dialog">
        <Dialog.Title className="visually-hidden">Back up account</Dialog.Title>
        <p className="alert-message">We&apos;ll send an email with your account link. You can then use your account on multiple devices.</p>
        <label className="editor-label" htmlFor="backup-email">
          Email
        </label>
        <input id="backup-email" className="editor-field backup-field" autoFocus value={email} onChange={(e) => setEmail(e.target.value.replace(/\s/g, ''))} />
        <div className="alert-buttons">
          <button type="button" className="text-button" onClick={close}>
            CANCEL
          </button>
          <button type="button" className="text-button" onClick={done}>
            DONE
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
