// The page on which a device without a working account gets one: a username, an e-mail
// address and an optional referrer; the server mails a code and the e-mail verification
// screen takes over. It also restores an account by e-mail, shows the one-time privacy
// notice, and offers the developer log-in of development builds. Back is refused.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/api';
import { Avatar } from '../../models/avatar';
import { isSuccess } from '../../models/result';
import type { User } from '../../models/user';
import { navKey } from '../../nav';
import { platform } from '../../platform';
import { openRoute } from '../../routes';
import { settings } from '../../settings';
import { log } from '../../util/log';
import { Alert } from '../../widgets/Alert';
import { assetPicture } from '../../widgets/assetUrl';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { LogoBand } from '../../widgets/LogoBand';
import { showsLogoBand, useScreenSize } from '../../widgets/layout';
import { AlreadyTakenText } from './AlreadyTakenText';
import { NoBlankInput } from './NoBlankInput';
import { PrivacyDialog, RecoverAccountDialog } from './accountDialogs';
import './account.css';
import { accountUuid } from '../../api/accountUuid';

/** The notice waits until the page has settled in, so it does not open over the page's own arrival. */
export const PRIVACY_NOTICE_DELAY_MS = 1500;
/**
 * Stored on the device under this name; with another name, the notice would come up again for
 * those who have had it.
 */
const ACCEPTED_PRIVACY_KEY = 'AcceptedPrivacy';
/** The "?" button's long press runs the developer log-in. */
const LONG_PRESS_MS = 500;

/**
 * The limits are inclusive, so 4 and 15 characters both pass. The alert for a short name spells
 * out the 4 in its own text, which has to change along with this value.
 */
const MIN_USERNAME = 4;
const MAX_USERNAME = 15;
const MIN_EMAIL = 4;

/** The first failing field check as [title, message], or null when the fields pass. */
export function fieldError(username: string, email: string): [string, string] | null {
  // The order decides which alert is seen: "a b" has a blank but only 3 characters, so it is
  // reported as too short.
  if (username.length < MIN_USERNAME) return ['Username too short', 'Please choose a username with of least 4 characters.'];
  if (username.length > MAX_USERNAME) return ['Username too long', 'Please choose a shorter username.'];
  if (username.includes(' ')) return ['No Spaces Allowed', 'Username cannot contain spaces.'];
  // Length and an "@" are all that is asked: "a@bc" passes with 4 characters, "a@b" does not.
  if (email.length < MIN_EMAIL || !email.includes('@'))
    return ['Invalid Email', 'Please enter your email address to create an account.'];
  return null;
}

export function CreateAccountPage() {
  const screen = useScreenSize();
  const [isLoading, setIsLoading] = useState(false);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [referrer, setReferrer] = useState<User | null>(null);
  // Read after each wait on the server, the storage or the search page, so that nothing is set on
  // a page that has gone.
  const mounted = useRef(true);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that ends a press whether the long press has already run.
  const longPressed = useRef(false);

  useEffect(() => {
    // Set again on mount because strict mode runs the cleanup once in between and would leave it
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const handle = platform.clock.setTimeout(() => {
      void (async () => {
        const accepted = await platform.keyValue.getBool(ACCEPTED_PRIVACY_KEY);
        // Only a stored true counts as accepted; a missing value leads to the notice. The page may
        // also have closed during the read, and then nothing is stored or opened.
        if (!mounted.current || accepted === true) return;
        // Stored before the dialog opens, so the notice counts as given however the dialog is
        // left, and the next visit does not repeat it.
        await platform.keyValue.setBool(ACCEPTED_PRIVACY_KEY, true);
        navKey.current?.push(<PrivacyDialog />, 'dialog');
      })();
    }, PRIVACY_NOTICE_DELAY_MS);
    // Leaving within the 1.5 seconds cancels the notice and leaves the key unwritten, so it comes
    // on a later visit.
    return () => platform.clock.clearTimeout(handle);
  }, []);

  const submit = async () => {
    const error = fieldError(username, email);
    if (error !== null) {
      Alert.simple(error[0], error[1]).show();
      return;
    }
    // The spinner takes the button's place, which keeps a second request from being started
    // meanwhile.
    setIsLoading(true);
    // The server gets the referrer's id as text, or an empty text when nobody was chosen.
    const referrerText = referrer === null ? '' : String(referrer.id);
    log('username: ' + username + ' email: ' + email + ' referral: ' + referrerText);
    const r = await api().createAccount(username, email, referrerText);
    if (!mounted.current) return;
    // The address goes along to the verification screen, which is opened so that it cannot be
    // popped. Without a success this page opens nothing and the fields keep their text.
    if (isSuccess(r)) openRoute('VerifyEmailScreen', { email }, { canPop: false });
    // Reached after a success too, so the page has its button back if it is shown again.
    setIsLoading(false);
  };

  const chooseReferral = async () => {
    // Held in a variable so that the search page is opened on, and awaited from, the same
    // navigator.
    const nav = navKey.current;
    if (!nav) return;
    // Starts as null on each visit, so leaving the search without a choice also clears a referrer
    // picked earlier.
    let chosen: User | null = null;
    const searchRoute = openRoute('SearchPage', { isReferral: true, onSelectReferral: (u) => (chosen = u) }, { navigator: nav });
    if (searchRoute === null) return;
    // The callback only notes the user; the state is set once the search page has left the stack.
    await nav.whenRemoved(searchRoute);
    if (mounted.current) setReferrer(chosen);
  };

  const debugLogin = async () => {
    const uuid = settings.devLoginUUID;
    // With no id configured, the long press does nothing, though the click after it is still
    // swallowed.
    if (uuid === '') return;
    // Awaited before the reset, so the pages built afterwards start with the new id in place.
    await accountUuid.setUUID(uuid);
    navKey.current?.resetToHome();
  };

  const questionDown = () => {
    // Each press starts afresh; otherwise one long press would block the short ones after it.
    longPressed.current = false;
    // Fires while the button is still held, without waiting for the release.
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      void debugLogin();
    }, LONG_PRESS_MS);
  };
  // Serves both release and sliding off the button. A press of 300 ms clears the timer before it
  // fires; after 500 ms the clearing has no effect.
  const questionUp = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <div className="account-page" data-testid="create-account">
      {showsLogoBand(screen) && <LogoBand screenHeight={screen.height} />}
      <div className="account-band">
        <div className="account-title">BRINDLEMOOR</div>
        <AvatarWidget avatar={Avatar.defaultMafia()} size={Math.round(screen.height * 0.12)} borderWidth={2} />
        <NoBlankInput className="account-field" placeholder="username" value={username} onChange={setUsername} aria-label="username" />
        <div className="already-taken-slot">
          <AlreadyTakenText username={username} />
        </div>
        <NoBlankInput className="account-field" placeholder="email" type="email" value={email} onChange={setEmail} aria-label="email" />
        {isLoading ? (
          <div className="spinner account-spinner" role="progressbar" aria-label="loading" />
        ) : (
          <button type="button" className="home-text-button" onClick={() => void submit()}>
            create account
          </button>
        )}
      </div>
      <div className="account-bottom">
        <button type="button" className="home-text-button" onClick={() => void chooseReferral()}>
          {referrer === null ? 'who referred you?' : referrer.name + ' referred you'}
        </button>
        <button
          type="button"
          className="question-button"
          aria-label="restore account"
          onPointerDown={questionDown}
          onPointerUp={questionUp}
          onPointerLeave={questionUp}
          onContextMenu={(e) => e.preventDefault()}
          onClick={() => {
            // The browser sends a click after a long press as well. A hold of 700 ms has set the
            // flag by then, so the recovery dialog does not open on top of the developer log-in.
            if (!longPressed.current) navKey.current?.push(<RecoverAccountDialog />, 'dialog');
          }}
        >
          <img {...assetPicture('assets/images/menu/QuestionMark.png', 24)} alt="" width={24} height={24} draggable={false} />
        </button>
      </div>
    </div>
  );
}
