// The component gallery of local builds: every shared component in its states on one page,
// so each can be looked at in a browser and screenshotted by the browser tests.
import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useSignedInPlayer } from '../../appdata';
import { AppStoreProvider, createAppStore } from '../../appStore';
import { MessageType, type Message } from '../../models/chat';
import type { User } from '../../models/user';
import { Navigator, NavigatorStore, navKey, useRoute } from '../../nav';
import { ArchetypeButton } from '../../widgets/ArchetypeButton';
import { AvatarWidget } from '../../widgets/AvatarWidget';
import { ChallengeDialog } from '../../widgets/ChallengeDialog';
import { ChatRowList } from '../../widgets/ChatRowList';
import { FitTextGroup } from '../../widgets/FitText';
import { DailyGiftPill } from '../../widgets/DailyGiftPill';
import { GameRow } from '../../widgets/GameRow';
import { AvatarLevelGlow } from '../../widgets/LevelGlow';
import { IconButtonRow, IconButtonType, MenuIconButton } from '../../widgets/MenuButtons';
import { DayNightMessageRow, estimatedRowHeight, MessageRow, NotificationMessageRow, type Highlights } from '../../widgets/MessageRows';
import { RaffleView } from '../../widgets/RaffleView';
import { RankCard } from '../../widgets/RankCard';
import { RoundedLabel, UsernameWidget } from '../../widgets/RoundedLabel';
import { installWidgetServices } from '../../widgets/services';
import { UserRow, UserRowType } from '../../widgets/UserRow';
import { challengeSets, galleryServices, games, installGalleryData, me, mentionOf, messages, players, rankStats, roles } from './fixtures';

const MENTION: CSSProperties = { color: '#f3c586', fontWeight: 600 };
const highlightsFor = (reader: User): Highlights =>
  new Map(['@' + reader.name, '@Bram', '@Odessa', '@Odessa2', '@everyone', '@narrator'].map((w) => [w, { textStyle: MENTION, onTap: () => {} }]));

/**
 * The title is also written to `data-section`, so a single section can be selected on the page.
 * Renaming a title therefore changes that attribute as well.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 8px', borderBottom: '1px solid rgba(255,255,255,0.12)' }} data-section={title}>
      <h2 style={{ margin: '0 0 8px 4px', fontSize: 13, letterSpacing: 1, textTransform: 'uppercase', color: 'rgba(255,255,255,0.5)' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Wraps, so that a line of samples breaks on a narrow screen instead of running out of it.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' };

/**
 * One chat line with the extra props it is drawn with. Their type is taken from `MessageRow`
 * itself, so a prop renamed there fails to compile here. `message` is left out because it has a
 * field of its own.
 */
interface ChatLine {
  message: Message;
  props?: Omit<Parameters<typeof MessageRow>[0], 'message'>;
}

/**
 * A function and not a constant, because the mention line has to name the reader. The day and
 * notice lines carry no props, as `ChatLineRow` would not pass them on. The `narratorId` "23" is
 * the sender id of `messages.everyone` and the id of `players.narrator`; the three have to change
 * together.
 */
const chatLinesFor = (reader: User): ChatLine[] => [
  { message: messages.day },
  { message: messages.plain, props: { sender: players.alive } },
  { message: messages.follow, props: { compact: true } },
  { message: mentionOf(reader), props: { dead: true } },
  { message: messages.notice },
  { message: messages.everyone, props: { isNarrator: true, narratorId: '23' } },
  { message: messages.spy, props: { hiddenSpeaker: true } },
];

/**
 * Picks the row component by message type. Day changes and notifications have rows of their own
 * that take neither highlights nor props; each other type is drawn as a spoken line.
 */
function ChatLineRow({ line, highlights }: { line: ChatLine; highlights: Highlights }) {
  if (line.message.type === MessageType.daynight) return <DayNightMessageRow message={line.message} />;
  if (line.message.type === MessageType.notification) return <NotificationMessageRow message={line.message} />;
  // The line's own props are spread last, so they win over `highlights` if a sample ever sets it.
  return <MessageRow message={line.message} highlights={highlights} {...line.props} />;
}

/**
 * Draws from the fixtures, but some components also read the app cache and the widget services
 * while rendering. Both ways of opening the page, `openGallery` and `registerGallery`, therefore
 * install these before the page is shown; a third way would have to do the same. The page also has
 * to stand inside a navigator, since its Close button uses the current route.
 */
export function GalleryPage() {
  const { close } = useRoute();
  // For samples whose press has no effect here, while the component still receives the handler it
  // requires.
  const noop = () => {};
  // The reader is the signed-in player when there is one, so "(You)" and the mention follow them.
  const reader = useSignedInPlayer() ?? me;
  // Built from the same `reader` as the chat lines. If the two differed, the name in the mention
  // line would match no key and stay plain.
  const highlights = highlightsFor(reader);
  // The page scrolls inside itself at full height, while the chat list gets a fixed 420 pixels and
  // scrolls on its own. That list is given an estimated height for each line, and the estimate
  // takes the same `compact` flag as the row, so the two agree on a line that follows another from
  // the same speaker. The null archetypes among the role buttons are deliberate samples too: the
  // empty state is shown both plain and as a card with a price of 0.
  return (
    <div data-testid="gallery" style={{ height: '100%', overflowY: 'auto', background: '#2f2f31', color: '#fff' }}>
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 12px 4px' }}>
        <h1 className="page-title">Components</h1>
        <button type="button" className="text-button" style={{ color: '#fff' }} onClick={close}>
          Close
        </button>
      </header>

      <Section title="Avatars">
        <div style={row}>
          <AvatarWidget avatar={me.avatar} size={64} borderWidth={1} />
          <AvatarWidget avatar={players.dead.avatar} size={64} />
          <span data-testid="remote-avatar">
            <AvatarWidget avatar={players.remote.avatar} size={64} borderWidth={2} />
          </span>
          <AvatarLevelGlow>
            <AvatarWidget avatar={players.friend.avatar} size={64} borderWidth={1} />
          </AvatarLevelGlow>
        </div>
        <UsernameWidget name={me.name} fontSize={20} />
      </Section>

      <Section title="Player rows">
        <UserRow type={UserRowType.friend} user={players.alive} />
        <UserRow type={UserRowType.library} user={players.dead} dead arch={roles.doctor} />
        <UserRow type={UserRowType.friend} user={players.hidden} tournamentAnonymous />
        <UserRow type={UserRowType.narrator} user={players.narrator} />
        <UserRow type={UserRowType.friend} user={reader} anonymous />
        <UserRow type={UserRowType.friend} user={players.friend} showFavoriteToggle />
        <UserRow type={UserRowType.invite} user={players.remote} gameId="g1" />
        <UserRow type={UserRowType.leaderboard} user={players.alive} lbRank={4} lbScore={1280} revealAnonName />
      </Section>

      <Section title="Game rows">
        <GameRow game={games.auto} />
        <GameRow game={games.plain} />
      </Section>

      <Section title="Labels">
        <div style={row}>
          <RoundedLabel text="3 / 8" fontSize={14} />
          <RoundedLabel text="EXP" fontSize={13} outlined />
          <RoundedLabel text="LEAVE" fontSize={16} outlined />
        </div>
      </Section>

      <Section title="Role buttons">
        <FitTextGroup>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12, alignItems: 'start' }}>
            <ArchetypeButton archetype={roles.villager} onPressed={noop} />
            <ArchetypeButton archetype={roles.doctor} onPressed={noop} selected quantity={3} />
            <ArchetypeButton archetype={roles.madScientist} onPressed={noop} />
            <ArchetypeButton archetype={null} onPressed={noop} />
          </div>
        </FitTextGroup>
        <FitTextGroup>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, marginTop: 12, height: 170 }}>
            <ArchetypeButton archetype={roles.doctor} onPressed={noop} cardStyle quantity={2} price={150} />
            <ArchetypeButton archetype={roles.madScientist} onPressed={noop} cardStyle />
            <ArchetypeButton archetype={null} onPressed={noop} cardStyle price={0} />
          </div>
        </FitTextGroup>
      </Section>

      <Section title="Menu">
        <IconButtonRow buttons={[IconButtonType.store, IconButtonType.stats, IconButtonType.play, IconButtonType.create, IconButtonType.learn]} size={70} />
        <div style={{ ...row, justifyContent: 'center', marginTop: 8 }}>
          {[IconButtonType.leave, IconButtonType.invite, IconButtonType.lineup, IconButtonType.chat].map((t) => (
            <MenuIconButton key={t} type={t} onPressed={noop} size={70} />
          ))}
        </div>
      </Section>

      <Section title="Ranks">
        <div style={{ display: 'grid', gap: 10 }}>
          <RankCard stats={rankStats.ranked} name="Odessa" />
          <RankCard stats={rankStats.fresh} name="Wren" />
        </div>
      </Section>

      <Section title="Rewards">
        <div style={{ ...row, justifyContent: 'center' }}>
          <GalleryButton label="Challenges" onClick={() => ChallengeDialog.show(challengeSets.open)} />
          <GalleryButton label="Challenges 1/3" onClick={() => ChallengeDialog.show(challengeSets.partly)} />
          <GalleryButton label="Challenges done" onClick={() => ChallengeDialog.show(challengeSets.done)} />
        </div>
        <DailyGiftPill />
        <div style={{ marginTop: 12 }}>
          <RaffleView />
        </div>
      </Section>

      <Section title="Chat">
        <ChatRowList items={chatLinesFor(reader)} height={420} estimateSize={(line) => estimatedRowHeight(line.message, line.props?.compact)} renderRow={(line) => <ChatLineRow line={line} highlights={highlights} />} />
      </Section>
    </div>
  );
}

/**
 * Challenge dialogs are shown by a call and not as an element, so each set gets a button instead
 * of a place in the page.
 */
function GalleryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ padding: '8px 12px', borderRadius: 6, border: '1px solid #f3c586', background: 'transparent', color: '#fff', cursor: 'pointer' }}>
      {label}
    </button>
  );
}

/** Opens the gallery over the current page. */
export function openGallery(): void {
  // Data and services go in before the push, because the page's components may ask for them on
  // their first render. With no navigator mounted the push is skipped, yet both are installed all
  // the same.
  installGalleryData();
  installWidgetServices(galleryServices);
  navKey.current?.push(<GalleryPage />);
}

/** Whether the address asks for the gallery ("/?gallery"). */
export const galleryRequested = (): boolean => typeof location !== 'undefined' && location.search === '?gallery';

/**
 * Shows the gallery as the home of a navigator of its own in the page's root element, in place
 * of the app, so that no page of the app's start-up covers it. Gives whether it did.
 */
export function registerGallery(root: HTMLElement | null = document.getElementById('root')): boolean {
  // Both checks come before anything is installed, so an ordinary start leaves the cache and the
  // services untouched. The search string has to be exactly "?gallery": "?gallery=1" or
  // "?gallery&x=1" starts the app as usual.
  if (!galleryRequested() || root === null) return false;
  installGalleryData();
  installWidgetServices(galleryServices);
  // A new app store and a new navigator store are made here, so the gallery shares neither with
  // the app. It is the home page of that navigator, which gives `useRoute` a route to work with.
  createRoot(root).render(
    <AppStoreProvider store={createAppStore()}>
      <div className="app">
        <Navigator store={new NavigatorStore()} home={() => <GalleryPage />} />
      </div>
    </AppStoreProvider>,
  );
  // React may draw the page a little after this returns, so true means that the rendering was
  // started, not that the elements are already there.
  return true;
}
