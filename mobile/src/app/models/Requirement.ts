import { asObject, optString } from './json';

/** One password rule of the server configuration: a label and the pattern a password must match. */
export class Requirement {
  readonly label?: string;
  /** Regular expression text (ECMAScript syntax). */
  readonly pattern?: string;

  constructor(fields: { label?: string; pattern?: string }) {
    this.label = fields.label;
    this.pattern = fields.pattern;
  }

  static fromJson(value: unknown): Requirement {
    const json = asObject(value, 'Requirement');
    return new Requirement({
      label: optString(json, 'label'),
      pattern: optString(json, 'pattern'),
    });
  }

  toJson(): { label: string | null; pattern: string | null } {
    return { label: this.label ?? null, pattern: this.pattern ?? null };
  }
}
