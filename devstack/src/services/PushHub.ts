import type { WebSocket } from 'ws';

import type { ChangeTopic, SocketMessage } from '../contract.ts';
import type { Db } from '../db/openDatabase.ts';
import { sql } from '../util/sql.ts';

const OPEN = 1;

/** A recorded push to one device. */
export interface PushRow {
  id: number;
  uid: string;
  push_token: string;
  data: string;
  delivered_to: number;
  created_at: number;
}

/**
 * The push service of the simulated phones: each open socket says which push token it
 * listens for; a push for a user goes to every socket of every device the user reported.
 */
export class PushHub {
  private readonly sockets = new Map<WebSocket, string>();
  /** The sockets of control panels, which asked to hear of list changes. */
  private readonly watchers = new Set<WebSocket>();

  constructor(private readonly db: Db) {}

  attach(socket: WebSocket, pushToken: string, watchChanges = false): void {
    this.sockets.set(socket, pushToken);
    if (watchChanges) this.watchers.add(socket);
    const forget = () => {
      this.sockets.delete(socket);
      this.watchers.delete(socket);
    };
    socket.on('close', forget);
    socket.on('error', forget);
  }

  get connectionCount(): number {
    return this.sockets.size;
  }

  private send(socket: WebSocket, message: SocketMessage): boolean {
    if (socket.readyState !== OPEN) return false;
    socket.send(JSON.stringify(message));
    return true;
  }

  /** Sends to every socket listening for that token; answers how many got it. */
  sendToToken(pushToken: string, message: SocketMessage): number {
    let delivered = 0;
    for (const [socket, token] of this.sockets) {
      if (token === pushToken && this.send(socket, message)) delivered++;
    }
    return delivered;
  }

  /** Sends to every socket (lockbox scanner reports). */
  broadcast(message: SocketMessage): number {
    let delivered = 0;
    for (const socket of this.sockets.keys()) if (this.send(socket, message)) delivered++;
    return delivered;
  }

  /** Tells the control panels' sockets that a list changed. */
  changed(topic: ChangeTopic): void {
    for (const socket of this.watchers) this.send(socket, { type: 'changed', topic });
  }

  /** Pushes data to each device of a user and records every push; answers the devices and sockets reached. */
  pushToUser(uid: string, data: Record<string, string>): { devices: number; delivered: number } {
    const tokens = sql(this.db, 'SELECT push_token FROM devices WHERE uid = ?').pluck().all(uid) as string[];
    const record = sql(
      this.db,
      'INSERT INTO pushes (uid, push_token, data, delivered_to, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    let delivered = 0;
    for (const token of tokens) {
      const count = this.sendToToken(token, { type: 'push', data });
      delivered += count;
      record.run(uid, token, JSON.stringify(data), count, Date.now());
    }
    return { devices: tokens.length, delivered };
  }

  /** The latest recorded pushes, newest first; `data` is the JSON text of what was pushed. */
  recent(limit: number): PushRow[] {
    return sql(this.db, 'SELECT * FROM pushes ORDER BY id DESC LIMIT ?').all(limit) as PushRow[];
  }

  closeAll(): void {
    for (const socket of this.sockets.keys()) socket.close(1001, 'Server shutting down');
    this.sockets.clear();
    this.watchers.clear();
  }
}
