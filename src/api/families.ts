// The app's shared realtime nodes, each a family of members keyed by value: chat rooms by room
// key, vote rooms by action room and game time, and single nodes by path (the store's two
// offers, the signed-in player's wallet). A member opens with its first holder and closes
// after its last; views hold one with useFamilyMember, or through the store-offer atoms.
import type { DataSnapshot } from 'firebase/database';
import { atom, type Atom } from 'jotai';
import { AvatarItems, StoreAuction } from '../models/store';
import { ChatService } from './chatService';
import { NodeMember, RealtimeFamily, type StreamValue } from './realtime';
import { VoteService, type VoteParams } from './voteService';

type ChatFactory = (roomKey: string) => ChatService;
type VoteFactory = (params: VoteParams) => VoteService;

let makeChatService: ChatFactory = (roomKey) => new ChatService(roomKey);
let makeVoteService: VoteFactory = (params) => VoteService.fromParams(params);

/** Replaces how family members are made (tests hand in services on their own database). */
export function setServiceFactories(factories: { chat?: ChatFactory; vote?: VoteFactory }): void {
  if (factories.chat) makeChatService = factories.chat;
  if (factories.vote) makeVoteService = factories.vote;
}

/** One chat service per room key: every chat view of a room shares it. */
export const chatRooms = new RealtimeFamily<string, ChatService>((roomKey) => roomKey, (roomKey) => makeChatService(roomKey));

/** One vote service per action room and game time: two windows of one vote share it. */
export const voteRooms = new RealtimeFamily<VoteParams, VoteService>(
  (p) => p.actionRoomId + '/' + p.time,
  (p) => makeVoteService(p),
);

/** A single node that several owners may follow at once. */
export interface SharedNode<T> {
  readonly path: string;
  readonly read: (snapshot: DataSnapshot) => T;
}

/** Shared single nodes by path. */
export const sharedNodes = new RealtimeFamily<SharedNode<unknown>, NodeMember<unknown>>(
  (n) => n.path,
  (n) => new NodeMember(n.path, n.read),
);

/** Holds the shared member of `node`; its value is typed as the node's reader gives it. */
export function holdNode<T>(node: SharedNode<T>): { member: NodeMember<T>; release: () => void } {
  return sharedNodes.hold(node) as unknown as { member: NodeMember<T>; release: () => void };
}

/**
 * A reader of a map-valued node: a value that is no map (none included) is null, no record; a
 * map that does not read throws, so the node's stream carries the error instead of a record.
 */
export function mapNode<T>(path: string, read: (map: Record<string, unknown>) => T): SharedNode<T | null> {
  return {
    path,
    read: (snap) => {
      const v: unknown = snap.val();
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
      return read({ ...v });
    },
  };
}

/** A node's value while watched: the family member is held from the first watcher to the last. */
export function sharedNodeAtom<T>(node: SharedNode<T>): Atom<StreamValue<T>> {
  const value = atom<StreamValue<T>>({ state: 'loading' });
  value.onMount = (setValue) => {
    const held = holdNode(node);
    setValue(held.member.getSnapshot());
    const stop = held.member.subscribe(() => setValue(held.member.getSnapshot()));
    return () => {
      stop();
      held.release();
    };
  };
  return value;
}

export const avatarItemsNode = mapNode('store/avatars', (m) => AvatarItems.fromMap(m));
export const storeAuctionNode = mapNode('store/auction/current', (m) => StoreAuction.fromMap(m));
export const avatarItemsProvider = sharedNodeAtom(avatarItemsNode);
export const storeAuctionProvider = sharedNodeAtom(storeAuctionNode);
