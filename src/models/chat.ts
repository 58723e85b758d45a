// Two records that the game server writes into the realtime database while a game runs: a
// line of a chat room and a vote or night action. The client only reads them.

import { Avatar, avatarFromImage } from './avatar';
import { readObject, type SnapshotLike } from './reader';

export enum MessageType {
  message = 'message',
  daynight = 'daynight',
  notification = 'notification',
}

export class Message {
  constructor(
    readonly body: string,
    readonly sender: string,
    readonly senderName: string,
    readonly avatar: Avatar | null,
    readonly type: MessageType,
  ) {}

  static fromSnapshot(snapshot: SnapshotLike): Message {
    return Message.fromJson(snapshot.val());
  }

  static fromJson(value: unknown): Message {
    const json = readObject(value, 'chat message');
    const type = json.optText('type') ?? '';
    return new Message(
      json.asText('body'),
      json.asText('sender'),
      json.asText('senderName'),
      avatarFromImage(json.value('Image')),
      type === 'daynight' ? MessageType.daynight : type === 'notification' ? MessageType.notification : MessageType.message,
    );
  }
}

export class VoteAction {
  constructor(
    readonly target: string,
    readonly owner: string,
    readonly action: number,
    readonly weight: number,
  ) {}

  static fromSnapshot(snapshot: SnapshotLike): VoteAction {
    return VoteAction.fromJson(snapshot.val());
  }

  static fromJson(value: unknown): VoteAction {
    const json = readObject(value, 'action');
    const target = json.text('target');
    const owner = json.text('owner');
    json.int('time'); // required, not kept
    return new VoteAction(target, owner, json.int('action'), json.optInt('weight') ?? 1);
  }
}
