import { asObject, optString } from './json';

/** A security question offered at sign-up; its `id` is sent back with the answer. */
export class SecurityQuestion {
  readonly id?: string;
  readonly label?: string;

  constructor(fields: { id?: string; label?: string }) {
    this.id = fields.id;
    this.label = fields.label;
  }

  static fromJson(value: unknown): SecurityQuestion {
    const json = asObject(value, 'SecurityQuestion');
    return new SecurityQuestion({ id: optString(json, 'id'), label: optString(json, 'label') });
  }

  toJson(): { id: string | null; label: string | null } {
    return { id: this.id ?? null, label: this.label ?? null };
  }
}
