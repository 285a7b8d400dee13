/*
 * Pins how `Message` reads JSON, writes it back and compares. The cases start from one complete
 * record, `messageJson`, and drop or replace single members of it, so a failure points at that
 * member.
 */
import { JsonShapeError } from './JsonShapeError';
import { Message } from './Message';

const messageJson = {
  messageId: 'm-1',
  type: 'TavCode Grant Access',
  title: 'Access granted',
  message: 'You may open the lockbox at 12 Elm St.',
  sentAt: '2024-05-01T10:00:00Z',
  messageRead: false,
};

describe('Message', () => {
  it('round-trips its six keys with their types', () => {
    // Comparing the serialized texts also pins the key order of `toJson`, which must match that of
    // `messageJson`.
    expect(JSON.stringify(Message.fromJson(messageJson).toJson())).toBe(
      JSON.stringify(messageJson),
    );
  });

  it('reads a missing member as absent', () => {
    // The rest pattern leaves the key out altogether; `toJson` still writes it, as null.
    const { sentAt: _dropped, ...withoutSentAt } = messageJson;
    const message = Message.fromJson(withoutSentAt);
    expect(message.sentAt).toBeUndefined();
    expect(message.toJson().sentAt).toBeNull();
  });

  it.each([
    ['messageRead as a string', { messageRead: 'false' }],
    ['messageRead as a number', { messageRead: 0 }],
    ['messageId as a number', { messageId: 1 }],
    ['sentAt as a number', { sentAt: 1714557600000 }],
    ['title as an object', { title: { text: 'x' } }],
  ])('fails with %s', (_case, change) => {
    // Nothing is coerced: 'false' and 0 are rejected for `messageRead`, not read as false.
    expect(() => Message.fromJson({ ...messageJson, ...change })).toThrow(JsonShapeError);
  });

  it('fails the whole list when one entry is mistyped', () => {
    expect(() =>
      Message.listFromJson([messageJson, { ...messageJson, messageRead: 'yes' }]),
    ).toThrow(JsonShapeError);
    // A sparse entry is no error: a lone `messageId` suffices, and order is kept.
    expect(
      Message.listFromJson([messageJson, { messageId: 'm-2' }]).map((m) => m.messageId),
    ).toEqual(['m-1', 'm-2']);
  });

  it.each(Object.keys(messageJson))('compares by value, "%s" included', (key) => {
    const a = Message.fromJson(messageJson);
    expect(a.equals(Message.fromJson(messageJson))).toBe(true);
    // `messageRead` needs a boolean that differs from the record's false; 'other' would throw in
    // `fromJson` before `equals` ran.
    const changed = key === 'messageRead' ? true : 'other';
    expect(a.equals(Message.fromJson({ ...messageJson, [key]: changed }))).toBe(false);
  });

  it.each([
    ['TavCode Revoke Access', true],
    ['TavCode Grant Access', false],
    ['tavcode revoke access', false],
    [undefined, false],
  ])('type %s is a revocation: %s', (type, revoked) => {
    expect(new Message({ type }).isRevoked).toBe(revoked);
  });
});
