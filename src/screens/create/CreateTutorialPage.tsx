// A narrator's narrated tutorial game: the name and one of the server's tutorial lineups; every
// other setting is fixed. The lineups are asked again at each rebuild (a selection, the create
// step), the last answer shown meanwhile; the first answer chooses the first lineup's roles
// while none are chosen. Nothing is remembered.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/api';
import { useCatalogue, useSignedInPlayer } from '../../appdata';
import type { Archetype } from '../../models/archetype';
import type { Lineup } from '../../models/lineup';
import { useRoute } from '../../nav';
import { useTutorialLineupsQuery } from '../../queries/lineups';
import { readOf } from '../../queries/read';
import { errorText, log } from '../../util/log';
import { Alert } from '../../widgets/Alert';
import { assetPicture } from '../../widgets/assetUrl';
import { LineupTile } from '../../widgets/LineupTile';
import { AppBarPage } from '../../widgets/AppBarPage';
import { useContentInset } from '../../widgets/PageScaffold';
import { checkTutorial } from './createRules';
import { CONFIRM_PICTURE } from './ChooseRolesPage';
import './create.css';

const NARRATOR_NOTE =
  'You are hosting this game as the Narrator and will help new players learn the game, answer questions, and give advice. You will not have a role.';

/**
 * Two states describe the choice: selectedIndex only frames a tile, while roles is what gets
 * checked and sent. A tile press sets both. The first answer fills roles from lineup 0 and leaves
 * selectedIndex alone, so opening with no roles goes together with index 0.
 */
export function CreateTutorialPage(props: { selectedIndex: number; roles: Archetype[] }) {
  const { close } = useRoute();
  const me = useSignedInPlayer();
  const catalogue = useCatalogue();
  const inset = useContentInset(24);
  // The initialiser runs once, on the first render: "Nora" gives "Nora's Game", and a later change
  // of the player does not overwrite what was typed.
  const [name, setName] = useState(() => (me?.name ?? '') + "'s Game");
  const [selectedIndex, setSelectedIndex] = useState(props.selectedIndex);
  const [roles, setRoles] = useState<Archetype[]>(props.roles);
  const [isCreating, setCreating] = useState(false);
  // Lets create() see after its await whether the page is still on screen.
  const shown = useRef(true);
  // A ref beside the isCreating state because it changes at once: a second press before the next
  // render still finds it true. The state draws the spinner and takes part in the lineup query.
  const creating = useRef(false);
  const answer = useTutorialLineupsQuery([selectedIndex, isCreating]);
  const read = readOf(answer.data);
  // Without data, whether still loading or failed, the row is empty and confirm ends in the "Not
  // Enough Roles" alert.
  const lineups: readonly Lineup[] = read.status === 'data' ? read.data : [];

  useEffect(() => {
    // Set here as well as in useRef, since React's strict mode runs the cleanup and then the
    // effect again on the same refs; otherwise it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // The empty-roles test protects a choice already made from later answers. The effect hangs on
    // answer.answers because lineups is a new empty array at each render without data.
    if (lineups.length > 0 && roles.length === 0) setRoles(lineups[0].archetypes(catalogue));
    // Judged at each answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer.answers]);

  const create = async () => {
    if (creating.current) return;
    // Checked before the lock is taken, so a refused form can be confirmed again at once. The name
    // goes in as typed, blanks included.
    const failure = checkTutorial(roles, name);
    if (failure) return Alert.simple(failure.title, failure.message).show();
    creating.current = true;
    setCreating(true);
    try {
      const r = await api().createTutorial(name, roles);
      if (shown.current) setCreating(false);
      // Only a success whose value is true closes the page; after any other answer the form stays
      // with its name and lineup, ready for another try.
      if (r.kind === 'success' && r.value === true && shown.current) close();
    } catch (e) {
      log('Error creating tutorial game: ' + errorText(e));
      if (shown.current) setCreating(false);
    } finally {
      // Released on every way out, a thrown error included; if it stayed true, the next confirm
      // would return without doing anything.
      creating.current = false;
    }
  };

  return (
    <AppBarPage title="Create Game" testId="create-tutorial-page">
      <div className="create-scroll create-tutorial" style={{ paddingLeft: inset, paddingRight: inset }}>
        <input className="create-name" aria-label="game name" placeholder="game name" autoCapitalize="off" value={name} onChange={(e) => setName(e.target.value)} />
        <div className="create-line-header">
          <span className="create-line" />
          <span>CHOOSE LINEUP</span>
          <span className="create-line" />
        </div>
        <div className="create-lineup-row create-tutorial-row" data-testid="tutorial-lineups">
          {lineups.map((lineup, i) => (
            <div key={lineup.id + '-' + i} className={'create-tutorial-frame' + (i === selectedIndex ? ' create-tutorial-frame-chosen' : '')} data-selected={i === selectedIndex}>
              <LineupTile
                lineup={lineup}
                onPress={() => {
                  // Index and roles come from the same tile and are set in one handler, so they
                  // render together and the frame matches what will be sent.
                  setSelectedIndex(i);
                  setRoles(lineup.archetypes(catalogue));
                }}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="create-tutorial-bottom" style={{ paddingLeft: inset, paddingRight: inset }}>
        <p className="create-tutorial-note">{NARRATOR_NOTE}</p>
        {isCreating ? (
          <span className="spinner" role="progressbar" aria-label="creating" />
        ) : (
          <button type="button" className="create-confirm create-tutorial-confirm" aria-label="confirm" onClick={() => void create()}>
            <img {...assetPicture(CONFIRM_PICTURE, 52)} alt="" />
          </button>
        )}
      </div>
    </AppBarPage>
  );
}
