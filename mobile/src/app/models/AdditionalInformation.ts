import { asObject, optString } from './json';

/** One extra fact about a property, such as the entry named "Alarm Code". */
export class AdditionalInformation {
  readonly name?: string;
  readonly value?: string;

  constructor(fields: { name?: string; value?: string }) {
    this.name = fields.name;
    this.value = fields.value;
  }

  static fromJson(value: unknown): AdditionalInformation {
    const json = asObject(value, 'AdditionalInformation');
    return new AdditionalInformation({
      name: optString(json, 'name'),
      value: optString(json, 'value'),
    });
  }
}
