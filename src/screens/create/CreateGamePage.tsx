// The create game form: name, day length, options, roles (a featured lineup or custom roles) and
// the village theme. The remembered settings are restored shortly after opening and overwrite
// the form; "CREATE" checks the form, remembers the settings (kept even when the request then
// fails) and sends one create request; the server's acceptance closes the page.
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/api';
import { LevelGate } from '../../api/levelGate';
import { useWallet } from '../../api/providers';
import { appData, useAppData, useSignedInPlayer } from '../../appdata';
import type { Archetype } from '../../models/archetype';
import { isSuccess } from '../../models/result';
import { ThemeType, ThemeTypeExtension } from '../../models/town';
import { useRoute, type NavigatorState } from '../../nav';
import { platform } from '../../platform';
import { errorText, log } from '../../util/log';
import { Alert } from '../../widgets/Alert';
import { assetPicture, assetUrl } from '../../widgets/assetUrl';
import { DropDownMark } from '../../widgets/BarButtons';
import { AppBarPage } from '../../widgets/AppBarPage';
import { InsetBody } from '../../widgets/PageScaffold';
import { RoleStrip, RoleStripBox } from '../../widgets/RoleIcons';
import { ChooseLineupsPage, type SelectedLineup } from './ChooseLineupsPage';
import { ChooseRolesPage } from './ChooseRolesPage';
import { checkGame, DEFAULT_SETTINGS, dayLengthsFor, formatLength, previewStrip, restoreSettings, SETTING_KEYS, snapDayLength, type SavedSettings } from './createRules';
import { pushForResult } from './pushForResult';
import './create.css';

/**
 * Keeps the whole form in one component's state and lets pushed pages answer into it: each chooser
 * or sheet is opened through `pushForResult`, gets the current values or a copy of them, and
 * changes the form when it finishes with a value. On mount the saved settings are read and the
 * featured lineups requested side by side. Everything that resumes after an await first checks the
 * `shown` ref, so a page that has gone is neither updated nor closed again. A second ref keeps a
 * create request from being started while another is running.
 */
const OPTION_ON = 'assets/images/menu/OptionSelected.png';
const OPTION_OFF = 'assets/images/menu/OptionOpen.png';
const THEME_LOCK = 'assets/images/store/LockedTheme.png';
/**
 * Indexed by the `ThemeType` value itself, not by the position in `THEMES`, so a label has to sit
 * at its theme's number. `THEMES` sets the order on screen.
 */
const THEME_LABELS = ['standard', 'winter', 'west', 'plex', 'tropical'];
const THEMES: readonly ThemeType[] = [ThemeType.standard, ThemeType.winter, ThemeType.wildWest, ThemeType.plex, ThemeType.tropical];
/**
 * Feature keys for `LevelGate`; the same text names the feature in the base data's level
 * requirements.
 */
const EMOJI_ONLY = 'emoji_only';
const ANONYMOUS = 'anonymous';

/**
 * Has the title and message signature that `LevelGate.showLockedAlert` is given as its way to show
 * an alert.
 */
const showAlert = (title: string, message: string) => Alert.simple(title, message).show();

/**
 * An undefined or empty name gives "My Game"; "Ann" gives "Ann's Game".
 */
export function defaultGameName(name: string | undefined): string {
  return name ? name + "'s Game" : 'My Game';
}

async function readSettings(): Promise<SavedSettings> {
  const kv = platform.keyValue;
  // The reads run together and the results are matched by position, so the names on the left and
  // the calls on the right must be kept in the same order.
  const [isPrivate, autostart, rolePick, emojiOnly, minLevel, theme, dayLength] = await Promise.all([
    kv.getBool(SETTING_KEYS.isPrivate), kv.getBool(SETTING_KEYS.autostart), kv.getBool(SETTING_KEYS.rolePick), kv.getBool(SETTING_KEYS.emojiOnly),
    kv.getInt(SETTING_KEYS.minLevel), kv.getInt(SETTING_KEYS.theme), kv.getInt(SETTING_KEYS.dayLength),
  ]);
  // Defaults fill in with `??` rather than `||`, so a stored false or 0 counts as a saved choice.
  // With `||`, a saved "autostart off" would be replaced by the default.
  const d = DEFAULT_SETTINGS;
  return {
    isPrivate: isPrivate ?? d.isPrivate, autostart: autostart ?? d.autostart, rolePick: rolePick ?? d.rolePick, emojiOnly: emojiOnly ?? d.emojiOnly,
    minLevel: minLevel ?? d.minLevel, theme: theme ?? d.theme, dayLength: dayLength ?? d.dayLength,
  };
}

/** Writes the settings one after the other, in the order the keys are listed. */
async function writeSettings(s: SavedSettings): Promise<void> {
  // Each write waits for the one before it. If one fails, the earlier ones stay stored, the later
  // ones are skipped, and the error passes to `create`, which then sends no request.
  const kv = platform.keyValue;
  await kv.setInt(SETTING_KEYS.dayLength, s.dayLength);
  await kv.setBool(SETTING_KEYS.isPrivate, s.isPrivate);
  await kv.setBool(SETTING_KEYS.autostart, s.autostart);
  await kv.setBool(SETTING_KEYS.rolePick, s.rolePick);
  await kv.setBool(SETTING_KEYS.emojiOnly, s.emojiOnly);
  await kv.setInt(SETTING_KEYS.minLevel, s.minLevel);
  await kv.setInt(SETTING_KEYS.theme, s.theme);
}

/**
 * Holds no state of its own: the picture follows `on`. `locked` adds the lock picture but leaves
 * the button active, so the caller's `onTap` can explain what is needed to unlock the option.
 */
function Toggle({ on, label, onTap, locked = false, indent = false }: { on: boolean; label: string; onTap: () => void; locked?: boolean; indent?: boolean }) {
  return (
    <div className={'create-option' + (indent ? ' create-option-indent' : '')}>
      <button type="button" className="create-option-toggle" role="switch" aria-checked={on} aria-label={label} onClick={onTap}>
        <img src={assetUrl(on ? OPTION_ON : OPTION_OFF)} alt="" />
      </button>
      <span className="create-option-label">{label}</span>
      {locked && <img className="create-option-lock" src={assetUrl('assets/images/menu/Lock.png')} alt="locked" />}
    </div>
  );
}

/** The tier list as a bottom sheet; answers the chosen tier, nothing when closed otherwise. */
function TierSheet({ tiers, current, finish }: { tiers: readonly number[]; current: number; finish: (tier: number) => void }) {
  // The dialog is permanently `open`, and leaving it means closing its route. Escape or a tap
  // outside reaches `onOpenChange(false)`, which closes without calling `finish`, so the waiting
  // `pickTier` gets undefined and keeps the current level.
  const { close } = useRoute();
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Overlay className="sheet-overlay" />
      <Dialog.Content className="bottom-sheet create-tier-sheet" aria-describedby={undefined} data-testid="tier-sheet">
        <Dialog.Title className="visually-hidden">minimum level</Dialog.Title>
        {tiers.map((tier) => (
          <button key={tier} type="button" className="create-tier" onClick={() => finish(tier)}>
            <span>{'level ' + tier + '+'}</span>
            {tier === current && <span aria-label="chosen">✓</span>}
          </button>
        ))}
      </Dialog.Content>
    </Dialog.Root>
  );
}

/**
 * State starts from fixed values so the form can be drawn at once; the saved settings replace them
 * when the read completes. The handlers below close over the values of the current render, while
 * refs carry what has to be current across awaits.
 */
export function CreateGamePage() {
  const { close, navigator } = useRoute();
  const me = useSignedInPlayer();
  const baseData = useAppData((s) => s.baseData);
  // Ownership of the themes follows the live wallet.
  useWallet();
  // Computed on the first render alone, so a later change of the player's name doesn't overwrite
  // what has been typed.
  const [name, setName] = useState(() => defaultGameName(me?.name));
  const [isPrivate, setPrivate] = useState(false);
  const [autostart, setAutostart] = useState(true);
  const [rolePick, setRolePick] = useState(true);
  const [emojiOnly, setEmojiOnly] = useState(false);
  // Not part of the saved settings, so it starts off each time the form opens.
  const [anonymous, setAnonymous] = useState(false);
  // 0 means no minimum level; anything from 1 up is the active tier.
  const [minLevel, setMinLevel] = useState(0);
  // The tier to return to when the option is switched back on. Switching off leaves it untouched.
  const [lastMinLevel, setLastMinLevel] = useState(0);
  const [isCreating, setCreating] = useState(false);
  const [theme, setTheme] = useState(0);
  // In seconds: 120 is shown as 2m.
  const [dayLength, setDayLength] = useState(120);
  const [roles, setRoles] = useState<Archetype[]>([]);
  // The source lineup's name for the caption. Null and the empty name that the lineup chooser
  // returns for custom roles both read as "custom roles".
  const [lineupName, setLineupName] = useState<string | null>(null);
  // True while the page is mounted. Continuations test it before they touch state or close the
  // route.
  const shown = useRef(true);
  // Stands beside `isCreating` because a ref changes at once, while state changes with the next
  // render. Two quick taps in the same render would both see `isCreating` as false.
  const creating = useRef(false);
  // The latest lineup request, kept so that `openLineups` can wait for the one begun at opening
  // instead of sending another.
  const lineupsFetch = useRef<Promise<unknown> | null>(null);
  const fetchLineups = () => (lineupsFetch.current = api().getFeaturedLineups());

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs; otherwise `shown` would remain false.
    shown.current = true;
    void readSettings().then((saved) => {
      if (!shown.current) return;
      // Read from `appData` when the settings arrive, since the `baseData` captured by this effect
      // belongs to the first render and may have been empty then.
      const tiers = appData.baseData?.minLevelTiers ?? [];
      // Saved values are fitted to what the player may use now. With tiers 5 and 10 a saved level
      // of 7 becomes 0, and emoji only is dropped while its feature is locked.
      const s = restoreSettings(saved, { emojiOnly: LevelGate.playerHasFeature(EMOJI_ONLY), minLevelTiers: tiers });
      setPrivate(s.isPrivate);
      setAutostart(s.autostart);
      setRolePick(s.rolePick);
      setEmojiOnly(s.emojiOnly);
      setMinLevel(s.minLevel);
      // A restored level of 0 is not a tier, so it isn't recorded as the one to return to.
      if (s.minLevel > 0) setLastMinLevel(s.minLevel);
      setTheme(s.theme);
      setDayLength(s.dayLength);
    });
    fetchLineups();
    return () => {
      shown.current = false;
    };
  }, []);

  const tiers = baseData?.minLevelTiers ?? [];
  const lengths = dayLengthsFor(isPrivate);
  // A length missing from the list gives -1, which puts the slider on its first position;
  // `dayLength` itself stays as it is until the slider moves.
  const lengthIndex = Math.max(0, lengths.indexOf(dayLength));
  const emojiUnlocked = LevelGate.playerHasFeature(EMOJI_ONLY);
  const anonymousUnlocked = LevelGate.playerHasFeature(ANONYMOUS);

  // Snaps against the list of the mode being entered, hence the negated flag. React applies both
  // changes in one render, so the slider never pairs the new list with the old length: 15m in a
  // private game becomes 4m in a public one.
  const togglePrivate = () => {
    setDayLength(snapDayLength(dayLength, !isPrivate));
    setPrivate(!isPrivate);
  };
  const toggleMinLevel = () => {
    if (tiers.length === 0) return;
    if (minLevel >= 1) return setMinLevel(0);
    // The remembered tier counts if the current tiers still include it. With tiers 5 and 10, the
    // first switch-on finds 0 and takes 5; after 10 was picked, off and on gives 10 again.
    const tier = tiers.includes(lastMinLevel) ? lastMinLevel : tiers[0];
    setMinLevel(tier);
    setLastMinLevel(tier);
  };
  const pickTier = async (nav: NavigatorState) => {
    const tier = await pushForResult<number>(nav, (finish) => <TierSheet tiers={tiers} current={minLevel} finish={finish} />, 'dialog');
    // Undefined means the sheet was closed without a choice.
    if (tier === undefined || !shown.current) return;
    setMinLevel(tier);
    setLastMinLevel(tier);
  };
  // A theme without a product id is free to use. This reads the wallet's data directly without
  // subscribing; the `useWallet` call above is what brings a new render after a purchase.
  const ownsTheme = (t: ThemeType) => {
    const product = ThemeTypeExtension.productId(t);
    return product === null || appData.ownsProductWithId(product);
  };
  const selectTheme = (t: ThemeType) => {
    if (ownsTheme(t)) setTheme(t);
    else showAlert('Theme Locked', 'You can unlock new themes in the store.');
  };

  // The chooser edits its array in place, so it gets a copy. Backing out then leaves the form's
  // roles alone, and confirming replaces them whole and clears the lineup name.
  const openCustomRoles = async () => {
    const chosen = await pushForResult<Archetype[]>(navigator, (finish) => <ChooseRolesPage isPrivate={isPrivate} roles={[...roles]} onConfirm={finish} />);
    if (chosen === undefined || !shown.current) return;
    setRoles(chosen);
    setLineupName(null);
  };
  // Opens the lineup chooser once there are lineups to show, and otherwise falls back to the
  // custom role chooser. Lists already loaded skip the waiting altogether.
  const openLineups = async () => {
    if (appData.featuredLineups.size === 0) {
      // If the opening request is still running, this waits for it; if it has finished, the await
      // passes straight through and the size check decides about a new one.
      await (lineupsFetch.current ?? fetchLineups());
      if (!shown.current) return;
      if (appData.featuredLineups.size === 0) {
        // The lists may have failed at opening: ask once more before giving up on them.
        await fetchLineups();
        if (!shown.current) return;
      }
    }
    if (appData.featuredLineups.size === 0) return openCustomRoles();
    const picked = await pushForResult<SelectedLineup>(navigator, (finish) => (
      <ChooseLineupsPage isPrivate={isPrivate} roles={[...roles]} lineups={appData.featuredLineups} onSelect={finish} />
    ));
    if (picked === undefined || !shown.current) return;
    // Roles and name are set together so the caption matches the list. Custom roles confirmed
    // inside the lineup chooser come back the same way, with an empty name.
    setRoles(picked.archetypes);
    setLineupName(picked.name);
  };

  // Runs check, lock, save, send. A failed check returns before the lock is taken or anything is
  // stored, so the player can correct the form and tap again.
  const create = async () => {
    if (creating.current) return;
    const failure = checkGame(roles, name);
    if (failure) return showAlert(failure.title, failure.message);
    // Set before the first await, so a second tap during the writes already finds the lock.
    creating.current = true;
    setCreating(true);
    try {
      // Stores the toggles as they stand, so a hidden autostart "off" survives a public game even
      // though the request below sends true for it.
      await writeSettings({ dayLength, isPrivate, autostart, rolePick, emojiOnly, minLevel, theme });
      const r = await api().createGame({
        name: name.trim(), dayLength, autostart: isPrivate ? autostart : true, isPrivate, rolePick, theme, archetypes: roles, anonymous, emojiOnly, minLevel,
      });
      // Closes on an explicit true from the server. A refusal leaves the form filled in, and a
      // page the player has already left isn't closed a second time.
      if (isSuccess(r) && r.value === true && shown.current) close();
    } catch (e) {
      log('Error creating game: ' + errorText(e));
    } finally {
      // Released on success, refusal and error alike. The ref is reset even after unmounting,
      // whereas the state is touched while the page is still shown.
      creating.current = false;
      if (shown.current) setCreating(false);
    }
  };

  // The slider works on list positions, not seconds, and translates back through `lengths` on
  // change. Minimum level appears when the base data enables it and also supplies tiers. Autostart
  // is drawn for private games, but its state outlives the hidden switch.
  return (
    <AppBarPage title="Create Game" testId="create-game-page">
      <InsetBody className="create-scroll" margin={24}>
        <input
          className="create-name"
          aria-label="game name"
          placeholder="game name"
          autoCapitalize="words"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />

        <section className="create-section">
          <div className="create-section-row">
            <h2 className="create-section-title">length of day</h2>
            <span className="create-section-value" data-testid="day-length">
              {formatLength(dayLength)}
            </span>
          </div>
          <input
            className="create-slider"
            type="range"
            aria-label="length of day"
            min={0}
            max={lengths.length - 1}
            step={1}
            value={lengthIndex}
            onChange={(e) => setDayLength(lengths[Math.round(Number(e.target.value))])}
          />
        </section>

        <section className="create-section">
          <h2 className="create-section-title">game options</h2>
          <Toggle on={isPrivate} label="private" onTap={togglePrivate} />
          {isPrivate && <Toggle on={autostart} label="autostart" indent onTap={() => setAutostart(!autostart)} />}
          <Toggle on={rolePick} label="role pick" onTap={() => setRolePick(!rolePick)} />
          <Toggle
            on={emojiOnly}
            label="emoji only"
            locked={!emojiUnlocked}
            onTap={() => (emojiUnlocked ? setEmojiOnly(!emojiOnly) : LevelGate.showLockedAlert(EMOJI_ONLY, showAlert))}
          />
          <Toggle
            on={anonymous}
            label="anonymous"
            locked={!anonymousUnlocked}
            onTap={() => (anonymousUnlocked ? setAnonymous(!anonymous) : LevelGate.showLockedAlert(ANONYMOUS, showAlert))}
          />
          {baseData?.enableMinLevelGames === true && tiers.length > 0 && (
            <>
              <div className="create-option-line">
                <Toggle on={minLevel >= 1} label="minimum level" onTap={toggleMinLevel} />
                {minLevel >= 1 && (
                  <button type="button" className="create-tier-pill" onClick={() => void pickTier(navigator)}>
                    {'level ' + minLevel + '+'} <DropDownMark />
                  </button>
                )}
              </div>
              {minLevel >= 1 && <div className="create-caption">{'requires ' + baseData.createMinLevelGamePrice + ' coins to create'}</div>}
            </>
          )}
        </section>

        <section className="create-section">
          <div className="create-section-row">
            <h2 className="create-section-title">roles</h2>
            {roles.length > 0 && <span className="create-section-value">{roles.length + ' roles'}</span>}
          </div>
          <div className="create-role-buttons">
            <button type="button" className="create-outlined" onClick={() => void openLineups()}>
              choose lineup
            </button>
            <button type="button" className="create-outlined" onClick={() => void openCustomRoles()}>
              custom roles
            </button>
          </div>
          {roles.length > 0 && (
            <>
              <RoleStripBox className="create-preview" testId="role-preview">
                <RoleStrip pieces={previewStrip(roles)} />
              </RoleStripBox>
              <div className="create-caption" data-testid="roles-caption">
                {lineupName ? 'from ' + lineupName : 'custom roles'}
              </div>
            </>
          )}
        </section>

        <section className="create-section">
          <h2 className="create-section-title">village theme</h2>
          <div className="create-themes">
            {THEMES.map((t) => (
              <button
                key={t}
                type="button"
                className={'create-theme' + (t === theme ? ' create-theme-chosen' : '')}
                aria-label={THEME_LABELS[t]}
                aria-pressed={t === theme}
                onClick={() => selectTheme(t)}
              >
                <span className="create-theme-picture">
                  <img {...assetPicture(ThemeTypeExtension.asset(t), 75)} alt="" />
                  {!ownsTheme(t) && <img className="create-theme-lock" src={assetUrl(THEME_LOCK)} alt="locked" />}
                </span>
                <span className="create-theme-label">{THEME_LABELS[t]}</span>
              </button>
            ))}
          </div>
        </section>
      </InsetBody>
      <button type="button" className="create-button" disabled={isCreating} onClick={() => void create()}>
        {isCreating ? <span className="spinner" role="progressbar" aria-label="creating" /> : 'CREATE'}
      </button>
    </AppBarPage>
  );
}
