import type { Db } from '../db/openDatabase.ts';
import { hashSecret } from '../util/crypto.ts';
import { sql } from '../util/sql.ts';

export interface UserRow {
  uid: string;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  occupation: string;
  photo_url: string | null;
  email_verified: number;
  vopa_user: number;
  created_at: number;
}

export interface NewUser {
  uid: string;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  occupation: string;
  emailVerified: boolean;
  vopaUser: boolean;
  securityAnswers: { questionId: string; answer: string }[];
}

/** Security answers are compared without regard to case or surrounding spaces, so they are hashed in that form. */
function normaliseAnswer(answer: string): string {
  return answer.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The Corvanta accounts: profile, flags and security answers (hashed). */
export class UserService {
  constructor(private readonly db: Db) {}

  byUid(uid: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as UserRow | undefined;
  }

  byPhone(phoneNumber: string): UserRow | undefined {
    return sql(this.db, 'SELECT * FROM users WHERE phone_number = ?').get(phoneNumber) as UserRow | undefined;
  }

  insert(user: NewUser, now = Date.now()): void {
    this.db.transaction(() => {
      sql(
        this.db,
        `INSERT INTO users (uid, email, first_name, last_name, phone_number, occupation, photo_url, email_verified, vopa_user, created_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      ).run(
        user.uid,
        user.email,
        user.firstName,
        user.lastName,
        user.phoneNumber,
        user.occupation,
        user.emailVerified ? 1 : 0,
        user.vopaUser ? 1 : 0,
        now,
      );
      user.securityAnswers.forEach((entry, position) =>
        sql(this.db, 'INSERT INTO security_answers (uid, position, question_id, answer_hash) VALUES (?, ?, ?, ?)').run(
          user.uid,
          position,
          entry.questionId,
          hashSecret(normaliseAnswer(entry.answer)),
        ),
      );
    })();
  }

  updateDetails(uid: string, firstName: string, lastName: string, occupation: string): void {
    sql(this.db, 'UPDATE users SET first_name = ?, last_name = ?, occupation = ? WHERE uid = ?').run(
      firstName,
      lastName,
      occupation,
      uid,
    );
  }

  setPhoto(uid: string, photoUrl: string): void {
    sql(this.db, 'UPDATE users SET photo_url = ? WHERE uid = ?').run(photoUrl, uid);
  }

  setPhone(uid: string, phoneNumber: string): void {
    sql(this.db, 'UPDATE users SET phone_number = ? WHERE uid = ?').run(phoneNumber, uid);
  }

  setEmail(uid: string, email: string): void {
    sql(this.db, 'UPDATE users SET email = ?, email_verified = 1 WHERE uid = ?').run(email, uid);
  }

  setEmailVerified(uid: string, verified: boolean): void {
    sql(this.db, 'UPDATE users SET email_verified = ? WHERE uid = ?').run(verified ? 1 : 0, uid);
  }

  setVopa(uid: string, vopa: boolean): void {
    sql(this.db, 'UPDATE users SET vopa_user = ? WHERE uid = ?').run(vopa ? 1 : 0, uid);
  }

  delete(uid: string): void {
    sql(this.db, 'DELETE FROM users WHERE uid = ?').run(uid);
  }

  allUids(): string[] {
    return sql(this.db, 'SELECT uid FROM users').pluck().all() as string[];
  }

  static profileJson(user: UserRow): Record<string, string> {
    const profile: Record<string, string> = {
      email: user.email,
      firstName: user.first_name,
      lastName: user.last_name,
      phoneNumber: user.phone_number,
      occupation: user.occupation,
    };
    if (user.photo_url) profile.photoUrl = user.photo_url;
    return profile;
  }
}
